// Generates the Android project from a copy of this checkout, once without and once with a
// Firebase file, and checks what the build relies on: portrait, the permissions, the camera text
// in both languages, release signing from the environment, and the Firebase pieces only with the
// file. Offline and without an Android SDK: `expo prebuild --no-install` only writes files.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');
/**
 * Everything generated lives under this one temporary folder, so the single rmSync in the finally
 * block below clears it. The checkout itself is only read.
 */
const work = mkdtempSync(join(tmpdir(), 'android-check-'));

// A made-up project: prebuild only copies the file and switches the Gradle plugin on.
const firebaseFixture = {
  project_info: { project_number: '000000000000', project_id: 'nerio-lab-check' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'app.nerio.lab' },
      },
      api_key: [{ current_key: 'not-a-key' }],
    },
  ],
  configuration_version: '1',
};

/** The checkout's tracked files as they are now, beside the installed packages. */
async function copyCheckout(name) {
  const dir = join(work, name);
  // With -z git separates names with NUL and leaves them unquoted, so names with spaces or Arabic
  // letters arrive intact. 64 << 20 is 64 MiB; output beyond maxBuffer would make the call reject.
  const { stdout } = await run('git', ['ls-files', '-z'], { cwd: root, maxBuffer: 64 << 20 });
  for (const file of stdout.split('\0')) {
    // The list ends in a NUL, so the last piece is empty. Tracked files deleted from the working
    // tree are still listed, hence existsSync. Leaving out android/ makes prebuild generate that
    // folder instead of building on a tracked one.
    if (!file || file.startsWith('android/') || !existsSync(join(root, file))) continue;
    cpSync(join(root, file), join(dir, file), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Generates android/ in its own copy and returns readers for paths relative to that folder. The
 * caller's env is spread last, so it wins over process.env and the fixed settings.
 */
async function prebuild(name, env = {}) {
  const dir = await copyCheckout(name);
  try {
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
      maxBuffer: 64 << 20,
    });
  } catch (e) {
    // A rejected execFile carries the captured output of the command; the message falls back to
    // e.message when there is no stderr property at all.
    throw new Error(`prebuild ${name} failed:\n${e.stdout ?? ''}${e.stderr ?? e.message}`);
  }
  // A missing file gives null, which callers turn into '' so that a check fails by name instead of
  // throwing.
  const read = (path) => {
    const file = join(dir, 'android', path);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  const has = (path) => existsSync(join(dir, 'android', path));
  return { read, has };
}

/**
 * Failures are collected rather than thrown, so one run reports every broken expectation.
 */
const failures = [];
function check(what, ok) {
  if (!ok) failures.push(what);
}

function checkCommon(name, { read, has }) {
  const manifest = read('app/src/main/AndroidManifest.xml') ?? '';
  // Only the opening tag of MainActivity is kept, so a portrait setting on another activity cannot
  // satisfy the check. [^>]* also spans line breaks between attributes.
  const activity = manifest.match(/<activity[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  // Only whitespace may follow the name, so an entry with a further attribute, such as
  // tools:node="remove", does not count as a requested permission.
  const permission = (p) =>
    new RegExp(`<uses-permission android:name="android\\.permission\\.${p}"\\s*/>`).test(manifest);
  check(
    `${name}: the main activity is held in portrait`,
    /screenOrientation="portrait"/.test(activity),
  );
  check(`${name}: the notification permission`, permission('POST_NOTIFICATIONS'));
  check(`${name}: the camera permission`, permission('CAMERA'));
  check(`${name}: no microphone permission`, !permission('RECORD_AUDIO'));
  check(
    `${name}: notifications carry the app's icon`,
    /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(
      manifest,
    ) && has('app/src/main/res/drawable-mdpi/notification_icon.png'),
  );
  // Without tools:replace the manifest merger stops when a library declares the same entry with
  // another value.
  for (const meta of ['default_notification_color', 'default_notification_channel_id']) {
    const item = manifest.match(new RegExp(`<meta-data[^>]*messaging\\.${meta}"[^>]*>`))?.[0];
    check(`${name}: ${meta} overrides Firebase's own`, /tools:replace=/.test(item ?? ''));
  }
  // Optional double quotes around the text are dropped: "Use camera" and Use camera both give Use
  // camera. A missing file or string gives ''.
  const cameraText = (folder) =>
    (read(`app/src/main/res/${folder}/strings.xml`) ?? '').match(
      /<string name="camera_permission">"?([^<"]+)"?<\/string>/,
    )?.[1] ?? '';
  check(`${name}: the Arabic camera text`, /الكاميرا/.test(cameraText('values-b+ar')));
  check(`${name}: the English camera text`, /camera/.test(cameraText('values-b+en')));
  // Two missing texts would compare equal here; the Arabic check above is what reports that case.
  check(`${name}: a default camera text`, cameraText('values') === cameraText('values-b+ar'));
  const appGradle = read('app/build.gradle') ?? '';
  // Starts at buildTypes, so a release block inside signingConfigs before it is not taken. The
  // capture ends at the first closing brace indented by exactly eight spaces, so deeper nested
  // blocks stay inside it.
  const releaseBlock = appGradle.match(/buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/)?.[1];
  check(
    `${name}: releases are signed with the key from the environment`,
    /signingConfig signingConfigs\.release/.test(releaseBlock ?? '') &&
      /System\.getenv\('NERIO_UPLOAD_STORE_FILE'\)/.test(appGradle),
  );
  check(
    `${name}: a release build refuses to run without an https EXPO_PUBLIC_LAB_URL`,
    /'EXPO_PUBLIC_LAB_URL'/.test(appGradle) &&
      /getenv\('EXPO_PUBLIC_LAB_URL'\)\.startsWith\('https:\/\/'\)/.test(appGradle),
  );
}

function firebasePieces({ read }) {
  return {
    file: read('app/google-services.json'),
    classpath: /com\.google\.gms:google-services/.test(read('build.gradle') ?? ''),
    plugin: /apply plugin: 'com\.google\.gms\.google-services'/.test(
      read('app/build.gradle') ?? '',
    ),
  };
}

try {
  const fixture = join(work, 'firebase', 'google-services.json');
  mkdirSync(dirname(fixture));
  writeFileSync(fixture, JSON.stringify(firebaseFixture, null, 2));

  // The runs can go side by side because each has its own copy. Both set GOOGLE_SERVICES_JSON, so
  // a value from the caller's shell reaches neither; the fixture path is absolute because prebuild
  // runs in another folder.
  const [plain, withFirebase] = await Promise.all([
    prebuild('without-firebase', { GOOGLE_SERVICES_JSON: '' }),
    prebuild('with-firebase', { GOOGLE_SERVICES_JSON: fixture }),
  ]);
  checkCommon('without Firebase', plain);
  checkCommon('with Firebase', withFirebase);

  const none = firebasePieces(plain);
  check('without Firebase: no google-services.json', none.file === null);
  check('without Firebase: no Google services Gradle plugin', !none.classpath && !none.plugin);
  const some = firebasePieces(withFirebase);
  // Parsing and writing both sides again ignores whitespace, but key order still counts.
  check(
    'with Firebase: the file copied unchanged',
    some.file !== null && JSON.stringify(JSON.parse(some.file)) === JSON.stringify(firebaseFixture),
  );
  check('with Firebase: the Google services Gradle plugin', some.classpath && some.plugin);
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Exiting waits until after the finally block, since process.exit inside the try would skip the
// cleanup.
if (failures.length > 0) {
  console.error(`Android prebuild check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Android prebuild check passed (with and without a Firebase file).');
