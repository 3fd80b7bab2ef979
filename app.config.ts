// The app's build configuration (Expo prebuild and bundling). Firebase is wired in only when the
// Firebase project's Android file is given, so a build without it still prebuilds and runs: the
// lab's push settings can start Firebase at run time, and otherwise the inbox poll raises local
// notifications.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withStringsXml,
} from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The app's default seed colour (`defaultPrimary`), for the notification icon's tint. */
const seedColor = '#E8730C';

/** Texts of the Android build in both languages; Arabic is also the default resource. */
const texts = {
  ar: {
    app_name: 'نيريو',
    camera_permission:
      'نيريو محتاج الكاميرا عشان تصوّر الروشتة مع الحجز، وعشان دكتور السحب يمسح كود الأنابيب.',
  },
  en: {
    app_name: 'Nerio',
    camera_permission:
      'Nerio uses the camera to photograph your prescription for a booking, and for sampling doctors to scan tube labels.',
  },
};

/** Path of google-services.json from `GOOGLE_SERVICES_JSON`; a path that is not there is an error. */
function firebaseFile(): string | null {
  const path = process.env.GOOGLE_SERVICES_JSON;
  if (!path) return null;
  if (!existsSync(resolve(path))) {
    throw new Error(`GOOGLE_SERVICES_JSON names ${path}, which does not exist`);
  }
  return path;
}

// Firebase messaging's own manifest also declares the default notification colour and channel;
// the app's values must win, or Gradle's manifest merger stops at the conflict.
const fcmMetaReplaced: Record<string, string> = {
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
};

const withFcmMetaReplaced: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const item of application['meta-data'] ?? []) {
      const replaced = fcmMetaReplaced[item.$['android:name']];
      if (replaced) (item.$ as Record<string, string>)['tools:replace'] = replaced;
    }
    return mod;
  });

// Locale folders alone would leave the camera text without a default resource, which Android's
// release checks refuse.
const withDefaultTexts: ConfigPlugin = (config) =>
  withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      Object.entries(texts.ar).map(([name, value]) => ({ $: { name }, _: value })),
      mod.modResults,
    );
    return mod;
  });

/** What a release build needs from its environment; docs/android.md tells how to set them. */
const releaseSettings = [
  'EXPO_PUBLIC_LAB_URL',
  'NERIO_UPLOAD_STORE_FILE',
  'NERIO_UPLOAD_STORE_PASSWORD',
  'NERIO_UPLOAD_KEY_ALIAS',
  'NERIO_UPLOAD_KEY_PASSWORD',
];

const releaseSigning = `
        release {
            def storePath = System.getenv('NERIO_UPLOAD_STORE_FILE')
            if (storePath) {
                storeFile file(storePath)
                storePassword System.getenv('NERIO_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('NERIO_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('NERIO_UPLOAD_KEY_PASSWORD')
            }
        }`;

// A release without these would be signed with the debug key or talk to localhost, and one with
// a plain http address would have every request refused (release builds allow no cleartext).
const releaseCheck = `
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.name.toLowerCase().contains('release') }) {
        def missing = ${JSON.stringify(releaseSettings).replaceAll('"', "'")}.findAll { !System.getenv(it) }
        if (missing) throw new GradleException("A release build needs these environment settings: \${missing.join(', ')}")
        if (!System.getenv('EXPO_PUBLIC_LAB_URL').startsWith('https://')) throw new GradleException('EXPO_PUBLIC_LAB_URL must be an https:// address for a release build')
    }
}
`;

/** The template signs releases with the debug key; ours come from the environment. */
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    const gradle = mod.modResults.contents;
    const debugSigning = /(signingConfigs \{\n\s*debug \{[^}]*\})/;
    // The release block's own comment (make your own keystore) goes with the line it explains.
    const releaseUsesDebug =
      /(release \{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug/;
    if (!debugSigning.test(gradle) || !releaseUsesDebug.test(gradle)) {
      throw new Error('app/build.gradle no longer has the signing blocks the release set-up edits');
    }
    mod.modResults.contents =
      gradle
        .replace(debugSigning, `$1${releaseSigning}`)
        .replace(releaseUsesDebug, '$1$2signingConfig signingConfigs.release') + releaseCheck;
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = firebaseFile();
  const firebasePlugins: ExpoConfig['plugins'] = googleServicesFile
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];
  const app: ExpoConfig = {
    ...config,
    name: texts.ar.app_name,
    slug: 'nerio-lab',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    ios: { supportsTablet: false, bundleIdentifier: 'app.nerio.lab' },
    android: {
      package: 'app.nerio.lab',
      adaptiveIcon: {
        backgroundColor: '#FFFFFF',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    locales: {
      ar: { android: texts.ar },
      en: { android: texts.en },
    },
    web: { output: 'single', favicon: './assets/favicon.png' },
    plugins: [
      'expo-secure-store',
      ['expo-localization', { supportsRTL: false }],
      'expo-screen-orientation',
      [
        'expo-notifications',
        {
          icon: './assets/android-icon-monochrome.png',
          color: seedColor,
          defaultChannel: 'orders',
        },
      ],
      // Photos only: the picker never records sound.
      [
        'expo-image-picker',
        { cameraPermission: texts.ar.camera_permission, microphonePermission: false },
      ],
      // Tube labels are scanned as barcodes; nothing is recorded.
      [
        'expo-camera',
        {
          cameraPermission: texts.ar.camera_permission,
          microphonePermission: false,
          recordAudioAndroid: false,
          barcodeScannerEnabled: true,
        },
      ],
      ...firebasePlugins,
    ],
  };
  return withFcmMetaReplaced(withDefaultTexts(withReleaseSigning(app)));
};
