/*
 * Tells Capacitor which web build to wrap, under what application identity, and how the native
 * notification and sign-in plugins behave: icon, foreground presentation and accepted providers.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.kelmora.app',
  appName: 'Kelmora',
  webDir: 'dist',
  plugins: {
    // the white glyph that scripts/icones.mjs draws into the Android project
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#1414e6' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['google.com', 'microsoft.com', 'yahoo.com'],
    },
  },
};

export default config;
