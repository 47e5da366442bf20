/*
 * Gives Capacitor the app's ID, its name and the web build folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'eg.kaldra.app',
  appName: 'Kaldra',
  webDir: 'dist/kaldra/browser',
};

export default config;
