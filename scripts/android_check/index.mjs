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
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { gunzipSync, inflateRawSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const STAND_IN = path.join(root, 'scripts/google-services.stand-in.json');
const APPLICATION_ID = 'za.co.ulmaren.app';
const CHANNEL = 'ulmaren_messages';
/** The app's two notification channels (chat messages; job and quotation steps), id and name. */
const APP_CHANNELS = [
  ['ulmaren_messages', 'Job messages'],
  ['ulmaren_jobs', 'Job updates'],
];
const NOTIFICATION_COLOUR = '#F1643A';
const SPLASH_BACKGROUND = '#0F1D33';

/** Every permission the release app may hold, and who asks for it. */
const ALLOWED_PERMISSIONS = new Map([
  ['android.permission.INTERNET', 'the backend calls'],
  ['android.permission.ACCESS_FINE_LOCATION', 'sharing the position while in use'],
  ['android.permission.ACCESS_COARSE_LOCATION', 'sharing the position while in use'],
  ['android.permission.POST_NOTIFICATIONS', 'chat notifications'],
  ['android.permission.VIBRATE', 'notifications that vibrate'],
  ['android.permission.RECEIVE_BOOT_COMPLETED', 'expo-notifications after a restart'],
  ['android.permission.WAKE_LOCK', 'Firebase messaging in the background'],
  ['android.permission.ACCESS_NETWORK_STATE', 'Firebase messaging'],
]);
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/**
 * @typedef {object} RunResult
 * @property {number} code
 * @property {string} output stdout and stderr together
 */
/** The attributes of one XML element, by their names. */
/** @typedef {Partial<Record<string, string>>} XmlAttributes */
/**
 * A manifest Gradle merges into the app's, and the module it comes from.
 * @typedef {object} LibraryManifest
 * @property {string} name
 * @property {string} xml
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
/**
 * The fields read from firebase.json.
 * @typedef {object} FirebaseJson
 * @property {{
 *   messaging_android_notification_channel_id?: string,
 *   messaging_android_notification_color?: string,
 * }} [react-native]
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

// ---- Reading the files ---------------------------------------------------------------------

/**
 * The elements `<tag ...>` of an XML text with their attributes.
 * @param {string} xml
 * @param {string} tag
 */
function elements(xml, tag) {
  const found = [];
  for (const match of xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    /** @type {XmlAttributes} */
    const attributes = {};
    for (const attribute of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[attribute[1]] = attribute[2];
    }
    found.push(attributes);
  }
  return found;
}

/** @param {string} xml */
function permissionsOf(xml) {
  return [...elements(xml, 'uses-permission'), ...elements(xml, 'uses-permission-sdk-23')];
}

/**
 * The entries of a zip archive (an .aar) whose names pass `wanted`, as name -> bytes.
 * @param {string} file
 * @param {(name: string) => boolean} wanted
 */
function unzip(file, wanted) {
  const zip = readFileSync(file);
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) throw new Error(`${file} is not a zip archive.`);
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  /** @type {Map<string, Buffer>} */
  const entries = new Map();
  for (let i = 0; i < count; i += 1) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (wanted(name)) {
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      entries.set(name, method === 0 ? data : inflateRawSync(data));
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * The files of a .tgz whose names pass `wanted`, as name -> bytes.
 * @param {string} file
 * @param {(name: string) => boolean} wanted
 */
function untar(file, wanted) {
  const tar = gunzipSync(readFileSync(file));
  /** @type {Map<string, Buffer>} */
  const entries = new Map();
  for (let at = 0; at + 512 <= tar.length;) {
    const name = tar.toString('utf8', at, at + 100).replace(/\0.*$/s, '');
    if (name === '') break;
    const prefix = tar.toString('utf8', at + 345, at + 500).replace(/\0.*$/s, '');
    const size = parseInt(tar.toString('utf8', at + 124, at + 136).replace(/\0.*$/s, ''), 8) || 0;
    const full = prefix ? `${prefix}/${name}` : name;
    if (wanted(full)) entries.set(full, tar.subarray(at + 512, at + 512 + size));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return entries;
}

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

// ---- 1. The bundle -------------------------------------------------------------------------

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** @param {string} exportDir */
function checkBundle(exportDir) {
  const bundles = filesUnder(path.join(exportDir, '_expo/static/js/android'));
  const bytecode = bundles.filter((file) => file.endsWith('.hbc'));
  const map = bundles.find((file) => file.endsWith('.hbc.map'));
  expect(bytecode.length === 1, `expected one Hermes bundle, found ${bytecode.length}`);
  expect(map !== undefined, 'the Android bundle has no source map');
  if (bytecode.length !== 1 || map === undefined) return;
  const bundle = readFileSync(bytecode[0]);
  expect(bundle.subarray(0, 8).equals(HERMES_MAGIC), 'the Android bundle is not Hermes bytecode');
  for (const name of ['localStorage', 'sessionStorage', 'indexedDB']) {
    expect(!bundle.includes(name), `the Android bundle uses the browser's ${name}`);
  }
  // The app creates its channels at run time: both must be in the bundle it ships.
  for (const [id, name] of APP_CHANNELS) {
    expect(
      bundle.includes(id) && bundle.includes(name),
      `the Android bundle lacks the notification channel "${id}" ("${name}")`,
    );
  }

  const sourceMap = /** @type {{ sources: string[] }} */ (JSON.parse(readFileSync(map, 'utf8')));
  const sources = sourceMap.sources.map((source) => source.replace(/\\/g, '/'));
  const bundled = new Set(sources);
  expect(
    bundled.has('/src/platform/secure_storage.native.ts'),
    'the bundle lacks the Android secure storage (is the source map complete?)',
  );
  const rnw = sources.filter((source) => source.includes('/node_modules/react-native-web/'));
  expect(rnw.length === 0, `the bundle holds react-native-web (${rnw.length} modules)`);
  const web = sources.filter((source) => /\.web\.[jt]sx?$/.test(source));
  expect(web.length === 0, `the bundle holds web variants: ${web.join(', ')}`);
  // Where a module has an Android variant, its other file is the browser's.
  for (const file of filesUnder(path.join(root, 'src'))) {
    const native = /^(.*)\.native\.(tsx?)$/.exec(file);
    if (native === null) continue;
    for (const extension of ['ts', 'tsx']) {
      const other = `/${path.relative(root, `${native[1]}.${extension}`).replace(/\\/g, '/')}`;
      expect(!bundled.has(other), `the bundle holds the web adapter ${other}`);
    }
  }
  return { bytes: bundle.length, modules: sources.length };
}

// ---- 2. The generated project --------------------------------------------------------------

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
    if (existsSync(manifest)) manifests.push({ name, xml: readFileSync(manifest, 'utf8') });
    for (const archive of filesUnder(path.join(sourceDir, '../local-maven-repo'))) {
      if (!archive.endsWith('.aar')) continue;
      for (const xml of unzip(archive, (entry) => entry === 'AndroidManifest.xml').values()) {
        manifests.push({ name: `${name} (prebuilt)`, xml: xml.toString('utf8') });
      }
    }
  }
  return manifests;
}

/**
 * @param {string} xml
 * @param {string} name
 */
function metaData(xml, name) {
  return elements(xml, 'meta-data').find((item) => item['android:name'] === name);
}

/**
 * The name of a permission element, which every one of them carries.
 * @param {XmlAttributes} permission
 * @param {string} source
 */
function permissionName(permission, source) {
  const name = permission['android:name'];
  if (name === undefined) throw new Error(`A permission of ${source} has no android:name.`);
  return name;
}

/**
 * @param {string} appManifest
 * @param {LibraryManifest[]} libraries
 */
function checkPermissions(appManifest, libraries) {
  /** @type {Set<string>} */
  const removed = new Set();
  /** @type {Map<string, string[]>} */
  const held = new Map();
  /**
   * @param {XmlAttributes} element
   * @param {string} source
   */
  const hold = (element, source) => {
    const permission = permissionName(element, source).replace('${applicationId}', APPLICATION_ID);
    held.set(permission, [...(held.get(permission) ?? []), source]);
  };
  for (const permission of permissionsOf(appManifest)) {
    if (permission['tools:node'] === 'remove') removed.add(permissionName(permission, 'the app'));
    else hold(permission, 'the app');
  }
  for (const library of libraries) {
    for (const permission of permissionsOf(library.xml)) hold(permission, library.name);
  }
  for (const permission of removed) held.delete(permission);
  for (const permission of BLOCKED_PERMISSIONS) {
    expect(removed.has(permission), `${permission} is not removed from the release manifest`);
  }
  for (const [permission, sources] of held) {
    expect(
      ALLOWED_PERMISSIONS.has(permission),
      `${permission} (from ${[...new Set(sources)].join(', ')}) is not on the allow-list`,
    );
  }
  for (const permission of REQUIRED_PERMISSIONS) {
    expect(held.has(permission), `the release manifest lacks ${permission}`);
  }
  return held;
}

/**
 * The value Gradle's manifest merge gives a meta-data item that the app and a library declare.
 * @param {string} appManifest
 * @param {LibraryManifest[]} libraries
 * @param {string} name
 * @param {string} attribute
 * @param {Partial<Record<string, string>>} placeholders
 */
function mergedValue(appManifest, libraries, name, attribute, placeholders) {
  const own = metaData(appManifest, name);
  const theirs = libraries
    .map((library) => metaData(library.xml, name))
    .filter((item) => item !== undefined)
    .map((item) =>
      item[attribute]?.replace(
        /\$\{(\w+)\}/g,
        (_, /** @type {string} */ key) => placeholders[key] ?? '',
      ),
    );
  if (own !== undefined) {
    const replaces = (own['tools:replace'] ?? '').split(',').map((item) => item.trim());
    const clash = theirs.some((value) => value !== own[attribute]) && !replaces.includes(attribute);
    return { value: own[attribute], clash, replaces: replaces.includes(attribute) };
  }
  const distinct = [...new Set(theirs)];
  return { value: distinct[0], clash: distinct.length > 1, replaces: false };
}

/**
 * @param {string} android
 * @param {string} appManifest
 * @param {LibraryManifest[]} libraries
 */
function checkNotifications(android, appManifest, libraries) {
  // Firebase messaging fills its manifest from firebase.json in the project root.
  const firebase = /** @type {FirebaseJson} */ (
    JSON.parse(readFileSync(path.join(android, '../firebase.json'), 'utf8'))
  )['react-native'];
  const placeholders = {
    firebaseJsonNotificationChannelId: firebase?.messaging_android_notification_channel_id ?? '',
    firebaseJsonNotificationColor: firebase?.messaging_android_notification_color ?? '@color/white',
  };
  const channel = mergedValue(
    appManifest,
    libraries,
    'com.google.firebase.messaging.default_notification_channel_id',
    'android:value',
    placeholders,
  );
  expect(!channel.clash, 'the manifest merge clashes on the default notification channel');
  expect(channel.value === CHANNEL, `the default notification channel is "${channel.value ?? ''}"`);

  const colour = mergedValue(
    appManifest,
    libraries,
    'com.google.firebase.messaging.default_notification_color',
    'android:resource',
    placeholders,
  );
  expect(!colour.clash, 'the manifest merge clashes on the notification colour');
  expect(
    colour.replaces && colour.value === '@color/notification_icon_color',
    'the notification colour does not replace Firebase messaging\u2019s own',
  );
  const colours = readFileSync(path.join(android, 'app/src/main/res/values/colors.xml'), 'utf8');
  expect(
    colours.includes(`<color name="notification_icon_color">${NOTIFICATION_COLOUR}</color>`),
    `the notification colour is not ${NOTIFICATION_COLOUR}`,
  );
  expect(
    colours.includes(`<color name="splashscreen_background">${SPLASH_BACKGROUND}</color>`),
    `the splash background is not ${SPLASH_BACKGROUND}`,
  );
  const icon = metaData(appManifest, 'com.google.firebase.messaging.default_notification_icon');
  expect(
    icon?.['android:resource'] === '@drawable/notification_icon',
    'Firebase messaging has no notification icon',
  );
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

/** @param {string} android */
function checkManifest(android) {
  const main = readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const application = elements(main, 'application')[0] ?? {};
  expect(
    application['android:usesCleartextTraffic'] === 'false',
    'release builds allow plain-text traffic',
  );
  expect(
    application['android:networkSecurityConfig'] === undefined,
    'a network security configuration may allow plain-text traffic',
  );
  expect(
    elements(main, 'data').some((data) => data['android:scheme'] === 'ulmaren'),
    'the ulmaren:// scheme is gone',
  );
  return main;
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

  const bundle = checkBundle(scratch);

  const android = path.join(withStandIn, 'android');
  const manifest = checkManifest(android);
  const libraries = await moduleManifests(withStandIn);
  const permissions = checkPermissions(manifest, libraries);
  checkNotifications(android, manifest, libraries);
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
