// The native shell that packages the built app (dist/) as the Android and iOS app. See docs/native.md.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.tornalia.visitantes',
  appName: 'Tornalia México 2022',
  webDir: 'dist',
  // The shell serves the pages from https://localhost (Android) and capacitor://localhost (iOS):
  // the backend's CORS setting must allow both origins.
  plugins: {
    FirebaseMessaging: {
      // Notifications that arrive while the app is open are shown by the app itself as local
      // notifications, alike on both platforms, so that a tap on them opens their page too.
      presentationOptions: [],
    },
  },
};

export default config;
