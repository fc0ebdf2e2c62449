import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ward.workstation',
  appName: '移动医生工作站',
  webDir: 'dist',
  server: {
    // The hospital's server is reached over plain HTTP on its intranet.
    androidScheme: 'http',
    cleartext: true,
  },
  plugins: {
    // Sound, a banner and the notification list, no badge.
    PushNotifications: { presentationOptions: ['sound', 'banner', 'list'] },
  },
};

export default config;
