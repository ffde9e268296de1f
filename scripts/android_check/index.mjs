// @ts-check
// The Android check of `npm test`, offline and without an Android SDK:
// 1. exports the Android bundle and checks that it is Hermes bytecode holding no web adapter, no
//    react-native-web and no use of the browser's storage, and that it holds both notification
//    channels the app creates ("ulmaren_messages" and "ulmaren_jobs");
// 2. generates the native project in two temporary copies of the app's configuration, one with
//    the CI stand-in google-services.json and one without any, and checks what the Android build
//    would take from it: the permissions (the app's manifest together with the manifests of every
//    autolinked native module, sources and prebuilt archives), no plain-text traffic in release,
//    Firebase messaging's default channel and notification colour as the manifest merge will
//    resolve them, the application id and version code, release signing from settings, the
//    ulmaren:// scheme, and launcher, notification and splash pictures that are not the template's.
// Libraries that Gradle fetches from Maven (Firebase, Play services, AndroidX) are out of its
// reach; the README lists what they add.
// The bundle's checks are in bundle.mjs, the manifests' in manifest.mjs, the archive readers in
// archives.mjs; this module runs the exports and generations and the checks of the project files.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { filesUnder, untar, unzip } from './archives.mjs';
import { checkBundle } from './bundle.mjs';
import {
  ALLOWED_PERMISSIONS,
  APPLICATION_ID,
  checkManifest,
  checkNotifications,
  checkPermissions,
  readManifest,
} from './manifest.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const STAND_IN = path.join(root, 'scripts/google-services.stand-in.json');

/** @typedef {import('./manifest.mjs').LibraryManifest} LibraryManifest */
/**
 * @typedef {object} RunResult
 * @property {number} code
 * @property {string} output stdout and stderr together
 */
/**
 * The fields read from `expo-modules-autolinking resolve --json`.
 * @typedef {{ modules: { packageName: string, projects: { sourceDir: string }[] }[] }} ExpoModules
 */
/**
 * The fields read from `expo-modules-autolinking react-native-config --json`.
 * @typedef {object} NativeModules
 * @property {Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>} dependencies
 */

/** @type {string[]} */
const failures = [];
/**
 * @param {boolean} condition
 * @param {string} message
 */
function expect(condition, message) {
  if (!condition) failures.push(message);
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, env?: Record<string, string> }} options
 * @returns {Promise<RunResult>}
 */
function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (/** @type {Buffer} */ chunk) => (output += chunk));
    child.stderr.on('data', (/** @type {Buffer} */ chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: 127, output: String(error) }));
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * @param {string} title
 * @param {RunResult} result
 */
async function must(title, result) {
  if (result.code !== 0) {
    process.stdout.write(result.output);
    throw new Error(`${title} failed (exit ${result.code}).`);
  }
  return result.output;
}

// ---- The generated project ---------------------------------------------------------------

function copyConfiguration() {
  const copy = mkdtempSync(path.join(tmpdir(), 'ulmaren-android-'));
  for (const file of ['app.json', 'app.config.ts', 'firebase.json', 'package.json', 'index.ts']) {
    cpSync(path.join(root, file), path.join(copy, file));
  }
  cpSync(path.join(root, 'assets'), path.join(copy, 'assets'), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * @param {string} copy
 * @param {Record<string, string>} env
 */
function prebuild(copy, env) {
  return run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: copy,
    env,
  });
}

/**
 * The manifests Gradle merges from the autolinked native modules, with where each comes from.
 * @param {string} copy
 * @returns {Promise<LibraryManifest[]>}
 */
async function moduleManifests(copy) {
  const autolinking = path.join(
    root,
    'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
  );
  const [expoModules, nativeModules] = await Promise.all([
    run('node', [autolinking, 'resolve', '--platform', 'android', '--json'], { cwd: copy }),
    run('node', [autolinking, 'react-native-config', '--platform', 'android', '--json'], {
      cwd: copy,
    }),
  ]);
  /** @type {Map<string, string>} */
  const dirs = new Map();
  const expo = /** @type {ExpoModules} */ (
    JSON.parse(await must('Listing Expo modules', expoModules))
  );
  for (const module of expo.modules) {
    for (const project of module.projects) dirs.set(project.sourceDir, module.packageName);
  }
  const config = /** @type {NativeModules} */ (
    JSON.parse(await must('Listing native modules', nativeModules))
  );
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) dirs.set(sourceDir, name);
  }
  /** @type {LibraryManifest[]} */
  const manifests = [];
  for (const [sourceDir, name] of dirs) {
    const manifest = path.join(sourceDir, 'src/main/AndroidManifest.xml');
    if (existsSync(manifest)) {
      manifests.push({ name, manifest: await readManifest(readFileSync(manifest, 'utf8')) });
    }
    for (const archive of filesUnder(path.join(sourceDir, '../local-maven-repo'))) {
      if (!archive.endsWith('.aar')) continue;
      for (const xml of unzip(archive, (entry) => entry === 'AndroidManifest.xml').values()) {
        const manifest = await readManifest(xml.toString('utf8'));
        manifests.push({ name: `${name} (prebuilt)`, manifest });
      }
    }
  }
  return manifests;
}

/** @param {string} android */
function checkPictures(android) {
  const res = path.join(android, 'app/src/main/res');
  const template = untar(path.join(root, 'node_modules/expo/template.tgz'), (name) =>
    name.includes('/res/'),
  );
  const templateFile = (/** @type {string} */ relative) =>
    template.get(`package/android/app/src/main/res/${relative}`);
  const pictures = filesUnder(res).filter((file) => /\.(png|webp)$/.test(file));
  for (const wanted of [
    'mipmap-xxxhdpi/ic_launcher.webp',
    'mipmap-xxxhdpi/ic_launcher_round.webp',
    'mipmap-xxxhdpi/ic_launcher_foreground.webp',
    'mipmap-xxxhdpi/ic_launcher_monochrome.webp',
    'drawable-xxxhdpi/notification_icon.png',
    'drawable-xxxhdpi/splashscreen_logo.png',
  ]) {
    expect(existsSync(path.join(res, wanted)), `the project has no ${wanted}`);
  }
  for (const file of pictures) {
    const relative = path.relative(res, file).replace(/\\/g, '/');
    const original = templateFile(relative);
    expect(
      original === undefined || !readFileSync(file).equals(original),
      `${relative} is the template's picture`,
    );
  }
  const adaptive = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  expect(
    existsSync(adaptive) && readFileSync(adaptive, 'utf8').includes('<monochrome'),
    'the launcher icon is not adaptive with a monochrome layer',
  );
  return pictures.length;
}

/**
 * @param {string} android
 * @param {number} versionCode
 */
function checkBuildFiles(android, versionCode) {
  const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  expect(gradle.includes(`applicationId '${APPLICATION_ID}'`), 'the application id is wrong');
  expect(gradle.includes(`namespace '${APPLICATION_ID}'`), 'the namespace is wrong');
  expect(
    new RegExp(`versionCode ${versionCode}\\b`).test(gradle),
    `the version code is not ${versionCode}`,
  );
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  expect(
    release.includes('signingConfig = ulmarenSigningReady ? signingConfigs.release : null'),
    'release builds are not signed from the settings',
  );
  expect(!release.includes('signingConfigs.debug'), 'release builds are signed with the debug key');
  expect(
    /apply plugin: 'com\.google\.gms\.google-services'/.test(gradle),
    'google-services is not applied',
  );
  return gradle;
}

// ---- Running it ----------------------------------------------------------------------------

const started = performance.now();
const scratch = mkdtempSync(path.join(tmpdir(), 'ulmaren-android-export-'));
const withStandIn = copyConfiguration();
const withoutFile = copyConfiguration();
try {
  const [exported, prebuilt, prebuiltWithout, config] = await Promise.all([
    run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', scratch, '--source-maps'],
      { cwd: root },
    ),
    prebuild(withStandIn, { ULMAREN_GOOGLE_SERVICES_FILE: STAND_IN }),
    prebuild(withoutFile, { ULMAREN_GOOGLE_SERVICES_FILE: '' }),
    run('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: withStandIn }),
  ]);
  await must('Exporting the Android bundle', exported);
  await must('Generating the project with the stand-in google-services.json', prebuilt);
  const withoutOutput = await must(
    'Generating the project without google-services.json',
    prebuiltWithout,
  );
  const appConfig = /** @type {{ android: { versionCode: number } }} */ (
    JSON.parse(await must('Reading the app config', config))
  );
  const versionCode = appConfig.android.versionCode;

  const bundle = checkBundle(root, scratch, expect);

  const android = path.join(withStandIn, 'android');
  const manifest = await checkManifest(android, expect);
  const libraries = await moduleManifests(withStandIn);
  const permissions = checkPermissions(manifest, libraries, expect);
  checkNotifications(android, manifest, libraries, expect);
  const pictures = checkPictures(android);
  checkBuildFiles(android, versionCode);
  expect(
    existsSync(path.join(android, 'app/google-services.json')),
    'the stand-in google-services.json was not copied into the project',
  );

  const bare = path.join(withoutFile, 'android');
  const bareGradle = checkBuildFiles(bare, versionCode);
  expect(
    !existsSync(path.join(bare, 'app/google-services.json')),
    'a google-services.json appeared in the project generated without one',
  );
  expect(
    bareGradle.includes('google-services.json is missing.'),
    'a build without google-services.json does not say what is missing',
  );
  expect(
    withoutOutput.includes('google-services.json'),
    'generating the project without google-services.json gives no warning',
  );

  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (failures.length > 0 || bundle === undefined) {
    process.stdout.write(`Android check failed after ${seconds} s:\n`);
    for (const failure of failures) process.stdout.write(`  - ${failure}\n`);
    process.exitCode = 1;
  } else {
    process.stdout.write(
      `Android check passed in ${seconds} s: Hermes bundle of ${bundle.modules} modules ` +
        `(${(bundle.bytes / 1024 / 1024).toFixed(1)} MB), version code ${versionCode}, ` +
        `${pictures} pictures of the app's own, release permissions:\n`,
    );
    for (const [permission, sources] of [...permissions].sort()) {
      process.stdout.write(
        `  ${permission.padEnd(44)} ${ALLOWED_PERMISSIONS.get(permission)}; ${[...new Set(sources)].join(', ')}\n`,
      );
    }
  }
} catch (error) {
  process.stdout.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
} finally {
  for (const dir of [scratch, withStandIn, withoutFile])
    rmSync(dir, { recursive: true, force: true });
}
