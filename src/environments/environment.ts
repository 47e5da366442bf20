// Build settings. The web build served by the server stand-in talks to its own origin; the
// installed app's build gets its own values from `npm run native` (tools/native/).
export const environment = {
  production: true,
  /** Base address of the cooperative's web server; '' means the app's own origin. */
  serverBaseUrl: '',
  /** Address of the web build, where shared links point; '' means the app's own address. */
  webBaseUrl: '',
  /** Push application identifier handed to the push service on the installed app. */
  pushAppId: '6f1c2e9a-3b4d-4c5e-8f70-1a2b3c4d5e6f',
};
