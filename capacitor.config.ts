import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'my.fuelprice.app',
  appName: 'Fuel Price Malaysia',
  webDir: 'dist',
  plugins: {
    PushNotifications: {
      // Foreground notifications on iOS show with alert, badge and sound.
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
