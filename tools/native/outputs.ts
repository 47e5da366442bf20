// The files `npm run native` writes from the settings: the installed app's build settings (they
// replace src/environments/environment.ts in that build only) and one settings file per native
// project, from which the Android build and the Xcode project take version, build number and the
// host of the app links. None of them is committed.

import type { NativeSettings } from './settings';

const GENERATED = 'Written by `npm run native` from the native settings; not committed.';

/** Where each file goes, from the project's root. */
export const OUTPUT_PATHS = {
  environment: 'dist/native/environment.ts',
  android: 'android/app/native-settings.properties',
  ios: 'ios/App/native-settings.xcconfig',
} as const;

/** The installed app's build settings, as src/environments/environment.ts declares them. */
export function environmentSource(s: NativeSettings): string {
  return [
    `// ${GENERATED}`,
    'export const environment = {',
    '  production: true,',
    `  serverBaseUrl: ${JSON.stringify(s.serverUrl)},`,
    `  webBaseUrl: ${JSON.stringify(s.webUrl)},`,
    `  pushAppId: ${JSON.stringify(s.pushAppId)},`,
    '};',
    '',
  ].join('\n');
}

/** Read by android/app/build.gradle. */
export function androidProperties(s: NativeSettings): string {
  return [
    `# ${GENERATED}`,
    `versionName=${s.version}`,
    `versionCode=${s.buildNumber}`,
    `appLinkHost=${s.linkHost}`,
    `appLinkPathPrefix=${s.linkPathPrefix}`,
    '',
  ].join('\n');
}

/** Included by the Xcode project's configurations (ios/debug.xcconfig, ios/release.xcconfig). */
export function iosSettings(s: NativeSettings): string {
  return [
    `// ${GENERATED}`,
    `MARKETING_VERSION = ${s.version}`,
    `CURRENT_PROJECT_VERSION = ${s.buildNumber}`,
    `KALDRA_LINK_HOST = ${s.linkHost}`,
    '',
  ].join('\n');
}
