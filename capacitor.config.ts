/**
 * Capacitor's settings for the native shells. The Capacitor CLI (Node 22)
 * reads this file where the shells are generated; it is not installed here,
 * so the type below is the part of its `CapacitorConfig` this file sets.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: process.env.MARLOWTIDE_APP_ID ?? 'com.marlowtide.app',
  appName: process.env.MARLOWTIDE_APP_NAME ?? 'Marlowtide',
  webDir: 'dist',
  plugins: {
    // Start-up releases the launch screen once the first screen is drawn (src/platform/splash-screen).
    SplashScreen: { launchAutoHide: false },
    // The database file lives in the app's documents folder on iOS. The plugin names it itself (see README);
    // Android's plugin keeps it in the app's databases folder, which cannot be changed.
    CapacitorSQLite: { iosDatabaseLocation: 'Documents' },
  },
};

export default config;
