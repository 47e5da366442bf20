import type { CapacitorConfig } from '@capacitor/cli';

// `npm run native` builds the installed app's web part into dist/kaldra-native and sets
// KALDRA_NATIVE_CLEARTEXT only for a test against an http:// server (`--allow-http`).
const cleartext = process.env['KALDRA_NATIVE_CLEARTEXT'] === '1';

const config: CapacitorConfig = {
  appId: 'eg.kaldra.app',
  appName: 'Kaldra',
  webDir: 'dist/kaldra-native/browser',
  android: {
    // Android 15 and later draw the app edge to edge: the web view keeps clear of the status and
    // navigation bars, whose strips show the window's blue (res/values/styles.xml).
    adjustMarginsForEdgeToEdge: 'auto',
    ...(cleartext ? { allowMixedContent: true } : {}),
  },
  ...(cleartext ? { server: { cleartext: true } } : {}),
};

export default config;
