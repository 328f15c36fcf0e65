// What app.json cannot say: the settings a build takes from its environment.
// Expo reads app.json first and hands it in as `config`.
const { existsSync } = require('node:fs');
const path = require('node:path');

// Raise for every upload to the stores: both stores refuse a build number
// they have seen. iOS takes it as text, Android as an integer.
const BUILD_NUMBER = 1;

// Android gets device push tokens only from Firebase, whose project file
// (google-services.json, from the Firebase console) holds the project's keys
// and so is never committed: GOOGLE_SERVICES_JSON names its path at build
// time (relative to where the build runs). Without it the build still works,
// and the app says once in its log that push is off.
function googleServicesFile() {
  const setting = process.env.GOOGLE_SERVICES_JSON;
  if (!setting) return undefined;
  const file = path.resolve(setting);
  if (!existsSync(file)) {
    throw new Error(`GOOGLE_SERVICES_JSON names ${file}, which does not exist`);
  }
  return file;
}

module.exports = ({ config }) => {
  const firebase = googleServicesFile();
  return {
    ...config,
    ios: { ...config.ios, buildNumber: String(BUILD_NUMBER) },
    android: {
      ...config.android,
      versionCode: BUILD_NUMBER,
      ...(firebase ? { googleServicesFile: firebase } : {}),
    },
    extra: { ...config.extra, androidPushConfigured: firebase !== undefined },
  };
};
