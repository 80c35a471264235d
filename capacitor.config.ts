/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

// The one place for the app id and display name of both native apps; `npm run build:native`
// carries them, the version of package.json and the ad application ids into the native projects.
const config: CapacitorConfig = {
  appId: 'my.fuelprice.app',
  appName: 'Fuel Price Malaysia',
  webDir: 'dist',
  android: {
    // Android 15 draws apps under the system bars; the web view's insets there do not reliably
    // include those bars, so the web view is kept between them instead (README "Native builds").
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    FirebaseMessaging: {
      // Foreground notifications on iOS show with alert, badge and sound.
      presentationOptions: ['alert', 'badge', 'sound'],
    },
  },
};

export default config;
