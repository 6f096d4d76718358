import { Capacitor } from '@capacitor/core';

export type NomPlateforme = 'android' | 'ios' | 'web';

/** True inside the phone application, false in a browser. */
export function estNatif(): boolean {
  return Capacitor.isNativePlatform();
}

export function nomPlateforme(): NomPlateforme {
  const nom = Capacitor.getPlatform();
  return nom === 'android' || nom === 'ios' ? nom : 'web';
}
