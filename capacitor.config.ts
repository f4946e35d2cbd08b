import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.brimlo.staff',
  appName: 'Brimlo',
  webDir: 'www',
  plugins: {
    // Native HTTP keeps the server's cookies in the platform's persistent cookie jar.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
