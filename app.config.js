// app.json holds the configuration; this adds the Firebase project files when they are present in the project
// root (they are supplied per build, never committed). Without them `prebuild` stops at the Firebase plugins,
// saying which file is missing, while the browser build needs neither.
// The browser build's copy of the config leaves out the android section, so the package name the store's web
// page needs is repeated under extra.
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const present = (file) => existsSync(join(__dirname, file));

module.exports = ({ config }) => ({
  ...config,
  android: { ...config.android, ...(present('google-services.json') ? { googleServicesFile: './google-services.json' } : {}) },
  ios: { ...config.ios, ...(present('GoogleService-Info.plist') ? { googleServicesFile: './GoogleService-Info.plist' } : {}) },
  extra: { ...config.extra, androidPackage: config.android?.package },
});
