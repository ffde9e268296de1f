// The app's Expo configuration. app.json holds the fixed values; this file adds what depends on
// the machine that generates the Android project: the Firebase project's google-services.json
// when there is one, the version code derived from the version, release signing read from
// settings at build time, and no plain-text traffic in release builds.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  WarningAggregator,
  withAndroidManifest,
  withAppBuildGradle,
  withProjectBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';

/** Names another google-services.json than the one in the repository root. */
export const GOOGLE_SERVICES_SETTING = 'ULMAREN_GOOGLE_SERVICES_FILE';

/** The Gradle properties or environment variables that sign a release build. */
export const RELEASE_SIGNING_SETTINGS = [
  'ULMAREN_UPLOAD_STORE_FILE',
  'ULMAREN_UPLOAD_STORE_PASSWORD',
  'ULMAREN_UPLOAD_KEY_ALIAS',
  'ULMAREN_UPLOAD_KEY_PASSWORD',
] as const;

const FIREBASE_APP_PLUGIN = '@react-native-firebase/app';
const SIGNING_MARK = '// Ulmaren release signing';
const GOOGLE_SERVICES_MARK = '// Ulmaren google-services.json';

/**
 * The Android version code of a version "major.minor.patch": major * 1,000,000 + minor * 1,000 +
 * patch, so every release sorts after the one before. Minor and patch stay below 1,000 and the
 * code below Google Play's limit of 2,100,000,000.
 */
export function androidVersionCode(version: string): number {
  const parts = /^(\d{1,4})\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  const [major, minor, patch] = (parts?.slice(1) ?? []).map(Number);
  if (major === undefined || minor === undefined || patch === undefined) {
    throw new Error(`The app version "${version}" is not of the form major.minor.patch.`);
  }
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1 || code >= 2_100_000_000) {
    throw new Error(`The app version "${version}" gives no valid Android version code.`);
  }
  return code;
}

/**
 * The google-services.json to build with: the file the setting names, else the one in the
 * project root; null when that file does not exist.
 */
export function findGoogleServicesFile(
  projectRoot: string,
  environment: Readonly<Record<string, string | undefined>>,
): string | null {
  const named = environment[GOOGLE_SERVICES_SETTING]?.trim() || './google-services.json';
  const file = path.resolve(projectRoot, named);
  return existsSync(file) ? file : null;
}

/** `file` relative to the project root ("./google-services.json") when it lies inside it. */
function projectPath(projectRoot: string, file: string): string {
  const relative = path.relative(projectRoot, file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : `./${relative}`;
}

/** Release builds talk to the backend over https only (debug builds keep Metro's http). */
const withoutCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application === undefined) throw new Error('The Android manifest has no application.');
    application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });

/**
 * Signs release builds with the upload key the settings name (Gradle properties, for example in
 * ~/.gradle/gradle.properties, or environment variables), never with a key in the repository. A
 * release build without them stops and says which settings are missing.
 */
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    const gradle = modConfig.modResults;
    if (gradle.language !== 'groovy') throw new Error('app/build.gradle is not Groovy.');
    if (gradle.contents.includes(SIGNING_MARK)) return modConfig;
    const releaseBlock =
      /(buildTypes\s*\{[\s\S]*?release\s*\{[^}]*?)signingConfig signingConfigs\.debug/;
    const signingBlock = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
    if (!releaseBlock.test(gradle.contents) || !signingBlock.test(gradle.contents)) {
      throw new Error('app/build.gradle has no signing configuration to replace.');
    }
    const names = RELEASE_SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ');
    const settings = [
      SIGNING_MARK + ': Gradle properties or environment variables, never the repository.',
      'def ulmarenSetting = { String name ->',
      '    def value = (findProperty(name) ?: System.getenv(name))?.toString()?.trim()',
      '    return value ? value : null',
      '}',
      `def ulmarenSigningMissing = [${names}].findAll { ulmarenSetting(it) == null }`,
      'def ulmarenSigningReady = ulmarenSigningMissing.isEmpty()',
      'gradle.taskGraph.whenReady { graph ->',
      '    def release = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|install)Release/ }',
      '    if (release && !ulmarenSigningReady) {',
      '        throw new GradleException("Release signing is not set up. Set " + ulmarenSigningMissing.join(", ") + " as Gradle properties (~/.gradle/gradle.properties) or environment variables; see the README.")',
      '    }',
      '}',
      '',
    ].join('\n');
    const releaseSigning = [
      '',
      '        release {',
      '            if (ulmarenSigningReady) {',
      "                def store = new File(ulmarenSetting('ULMAREN_UPLOAD_STORE_FILE'))",
      '                storeFile = store.isAbsolute() ? store : new File(projectRoot, store.path)',
      "                storePassword = ulmarenSetting('ULMAREN_UPLOAD_STORE_PASSWORD')",
      "                keyAlias = ulmarenSetting('ULMAREN_UPLOAD_KEY_ALIAS')",
      "                keyPassword = ulmarenSetting('ULMAREN_UPLOAD_KEY_PASSWORD')",
      '            }',
      '        }',
    ].join('\n');
    gradle.contents = gradle.contents
      .replace(
        releaseBlock,
        '$1signingConfig = ulmarenSigningReady ? signingConfigs.release : null',
      )
      .replace(signingBlock, `$1${releaseSigning}`)
      .replace(/^android\s*\{/m, (start) => `${settings}${start}`);
    return modConfig;
  });

/**
 * Without google-services.json the project still generates, with the google-services Gradle
 * plugin set up as it is with the file; the build step that reads the file then stops with a
 * message that says where the file goes.
 */
const withGoogleServicesAwaited: ConfigPlugin = (config) => {
  // Set up as Expo sets it up for a named file, so both projects build the same way.
  const asIfNamed = <T extends ExpoConfig>(modConfig: T): T => ({
    ...modConfig,
    android: { ...modConfig.android, googleServicesFile: './google-services.json' },
  });
  const withClasspath = withProjectBuildGradle(config, (modConfig) => {
    const gradle = modConfig.modResults;
    gradle.contents = AndroidConfig.GoogleServices.setClassPath(
      asIfNamed(modConfig),
      gradle.contents,
    );
    return modConfig;
  });
  return withAppBuildGradle(withClasspath, (modConfig) => {
    WarningAggregator.addWarningAndroid(
      'google-services.json',
      `None found: the Android build stops until the Firebase project's google-services.json is in the project root (or named by ${GOOGLE_SERVICES_SETTING}) and the project is generated again.`,
    );
    const gradle = modConfig.modResults;
    if (gradle.contents.includes(GOOGLE_SERVICES_MARK)) return modConfig;
    const guard = [
      '',
      `${GOOGLE_SERVICES_MARK}: the Firebase project's file, copied here when the project is generated.`,
      "def ulmarenGoogleServices = file('google-services.json')",
      'tasks.configureEach { task ->',
      '    if (task.name ==~ /process.+GoogleServices/) {',
      '        task.doFirst {',
      '            if (!ulmarenGoogleServices.exists()) {',
      `                throw new GradleException("google-services.json is missing. Put the Firebase project's google-services.json in the project root (or name it with ${GOOGLE_SERVICES_SETTING}), then run npx expo prebuild --platform android again.")`,
      '            }',
      '        }',
      '    }',
      '}',
      '',
    ].join('\n');
    gradle.contents = AndroidConfig.GoogleServices.applyPlugin(
      asIfNamed(modConfig),
      gradle.contents + guard,
    );
    return modConfig;
  });
};

export default function appConfig({ config, projectRoot }: ConfigContext): ExpoConfig {
  const version = config.version ?? '0.0.0';
  const googleServicesFile = findGoogleServicesFile(projectRoot, process.env);
  const app: ExpoConfig = {
    ...config,
    name: config.name ?? 'Ulmaren',
    slug: config.slug ?? 'ulmaren',
    version,
    android: {
      ...config.android,
      versionCode: androidVersionCode(version),
      // Relative where it can be: the configuration is built into the app.
      ...(googleServicesFile === null
        ? {}
        : { googleServicesFile: projectPath(projectRoot, googleServicesFile) }),
    },
    // The Firebase plugin copies the file into the project and stops when there is none.
    plugins: (config.plugins ?? []).filter(
      (plugin) => plugin !== FIREBASE_APP_PLUGIN || googleServicesFile !== null,
    ),
  };
  const withFirebaseFile = googleServicesFile === null ? withGoogleServicesAwaited(app) : app;
  return withReleaseSigning(withoutCleartextTraffic(withFirebaseFile));
}
