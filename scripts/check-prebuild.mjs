// Generates the Android and iOS projects from the app's configuration, as a
// phone build does (`expo prebuild`, offline, into a temporary folder, never
// the repository), and checks what the stores look at: no permission the app
// does not use, the Russian texts of the permissions it asks for, the build
// number, the app's own icons and splash image in place of the template's
// (and those still what their drawing renders to), and the Firebase file
// taken from GOOGLE_SERVICES_JSON.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
// The configuration a build sees: app.json as app.config.js completes it.
const appConfig = createRequire(import.meta.url)(path.join(root, 'app.config.js'))({
  config: appJson,
});
const buildNumber = appConfig.ios?.buildNumber;
const cameraText = appJson.plugins.find((plugin) => plugin[0] === 'expo-camera')[1]
  .cameraPermission;

// Permissions the template or a library brings that the app never uses.
const UNUSED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
  'RECORD_AUDIO',
];

const work = mkdtempSync(path.join(tmpdir(), 'tobrix-prebuild-'));
let failed = 0;
try {
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'assets']) {
    cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // A stand-in for the Firebase project file: the build only copies it.
  const firebase = path.join(work, 'firebase.json');
  writeFileSync(firebase, JSON.stringify({ project_info: { project_id: 'tobrix-check' } }));

  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: work,
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      GOOGLE_SERVICES_JSON: firebase,
    },
    encoding: 'utf8',
  });
  if (prebuild.status !== 0) {
    console.error(prebuild.stdout, prebuild.stderr);
    throw new Error('expo prebuild failed');
  }

  const read = (file) => {
    const full = path.join(work, file);
    return existsSync(full) ? readFileSync(full, 'utf8') : '';
  };
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');
  const plist = read(`ios/${appJson.name}/Info.plist`);
  const plistString = (key) =>
    plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
  const file = (name) => existsSync(path.join(work, name));
  // A PNG without an alpha channel: its colour type byte (at 25) is 2, RGB.
  const opaquePng = (name) => file(name) && readFileSync(path.join(work, name))[25] === 2;
  const res = 'android/app/src/main/res';
  const icons = `ios/${appJson.name}/Images.xcassets`;

  const checks = [
    ...UNUSED_PERMISSIONS.map((permission) => [
      `Android asks for no ${permission}`,
      !new RegExp(
        `<uses-permission android:name="android\\.permission\\.${permission}"(?![^>]*tools:node="remove")`,
      ).test(manifest),
    ]),
    ['Android asks for the camera', manifest.includes('android.permission.CAMERA')],
    [
      'iOS says in Russian why it asks for the camera',
      plistString('NSCameraUsageDescription') === cameraText,
    ],
    [
      'iOS says in Russian why the audio library links the microphone',
      /[а-яё]/i.test(plistString('NSMicrophoneUsageDescription') ?? ''),
    ],
    ['iOS plays no audio in the background', !/<string>audio<\/string>/.test(plist)],
    [
      'iOS build number and Android version code: the one number app.config.js raises',
      /^[1-9]\d*$/.test(buildNumber ?? '') &&
        String(appConfig.android?.versionCode) === buildNumber &&
        plistString('CFBundleVersion') === buildNumber &&
        gradle.match(/versionCode (\d+)/)?.[1] === buildNumber,
    ],
    ['iOS app icon, opaque', opaquePng(`${icons}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`)],
    ['iOS splash image', file(`${icons}/SplashScreenLogo.imageset/image@3x.png`)],
    ['Android adaptive icon', file(`${res}/mipmap-xxxhdpi/ic_launcher_foreground.webp`)],
    ['Android notification icon', file(`${res}/drawable-xxxhdpi/notification_icon.png`)],
    [
      'Android Firebase file, and the build applies it',
      file('android/app/google-services.json') && gradle.includes('com.google.gms.google-services'),
    ],
    [
      'iOS may receive push',
      read(`ios/${appJson.name}/${appJson.name}.entitlements`).includes('aps-environment'),
    ],
  ];
  const assets = spawnSync(process.execPath, ['scripts/make-store-assets.mjs', '--check'], {
    cwd: root,
    stdio: 'inherit',
  });
  checks.push(['the icons are what assets/brand/mark.svg renders to', assets.status === 0]);
  for (const [name, ok] of checks) {
    console.log(`${ok ? 'ok' : 'FAILED'}: ${name}`);
    if (!ok) failed++;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exitCode = failed === 0 ? 0 : 1;
