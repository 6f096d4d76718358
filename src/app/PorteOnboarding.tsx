import { useState, type ReactNode } from 'react';
import { Redirect } from 'react-router-dom';
import { lireOnboardingVu } from './onboardingVu';

/** Sends a device that never saw the introduction to it before any screen of the tabbed area. */
export function PorteOnboarding({ children }: { children: ReactNode }) {
  // read once per mount: the introduction ends with a full page load, which mounts the gate anew
  const [vu] = useState(lireOnboardingVu);
  return vu ? children : <Redirect to="/onboarding" />;
}
