// @ts-check
// The manifests of the generated project: the app's own and those Gradle merges into it from the
// autolinked native modules. They are read with Expo's XML reader (xml2js), the one its config
// plugins write them with.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import configPlugins from 'expo/config-plugins.js';

const { XML } = configPlugins;

export const APPLICATION_ID = 'za.co.ulmaren.app';
const CHANNEL = 'ulmaren_messages';
const NOTIFICATION_COLOUR = '#F1643A';
const SPLASH_BACKGROUND = '#0F1D33';

/** Every permission the release app may hold, and who asks for it. */
export const ALLOWED_PERMISSIONS = new Map([
  ['android.permission.INTERNET', 'the backend calls'],
  ['android.permission.ACCESS_FINE_LOCATION', 'sharing the position while in use'],
  ['android.permission.ACCESS_COARSE_LOCATION', 'sharing the position while in use'],
  ['android.permission.POST_NOTIFICATIONS', 'chat notifications'],
  ['android.permission.VIBRATE', 'notifications that vibrate'],
  ['android.permission.RECEIVE_BOOT_COMPLETED', 'expo-notifications after a restart'],
  ['android.permission.WAKE_LOCK', 'Firebase messaging in the background'],
  ['android.permission.ACCESS_NETWORK_STATE', 'Firebase messaging; NetInfo, the connection state'],
  ['android.permission.CAMERA', 'taking a photo of the problem for a request (expo-image-picker)'],
]);
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  // NetInfo asks for it to name the Wi-Fi network, which the app never reads.
  'android.permission.ACCESS_WIFI_STATE',
];

/** @typedef {(condition: boolean, message: string) => void} Expect */
/**
 * A parsed XML document as xml2js gives it: each element's attributes under "$", its children
 * under their tag names, in arrays.
 * @typedef {import('expo/config-plugins.js').XML.XMLObject} XmlDocument
 */
/** @typedef {import('expo/config-plugins.js').XML.XMLValue} XmlValue */
/** The attributes of one XML element, by their names. */
/** @typedef {Partial<Record<string, string>>} XmlAttributes */
/**
 * A manifest Gradle merges into the app's, and the module it comes from.
 * @typedef {object} LibraryManifest
 * @property {string} name
 * @property {XmlDocument} manifest
 */
/**
 * The fields read from firebase.json.
 * @typedef {object} FirebaseJson
 * @property {{
 *   messaging_android_notification_channel_id?: string,
 *   messaging_android_notification_color?: string,
 * }} [react-native]
 */

/**
 * @param {string} xml
 * @returns {Promise<XmlDocument>}
 */
export function readManifest(xml) {
  return XML.parseXMLAsync(xml);
}

/**
 * The attributes of a parsed element; an element with neither attributes nor children comes as
 * a string.
 * @param {XmlValue} element
 * @returns {XmlAttributes}
 */
function attributesOf(element) {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) return {};
  const attributes = element.$;
  if (attributes === null || typeof attributes !== 'object' || Array.isArray(attributes)) return {};
  return Object.fromEntries(
    Object.entries(attributes).map(([name, value]) => [name, String(value)]),
  );
}

/**
 * The attributes of every element `<tag>` of a document, at any depth.
 * @param {XmlDocument} document
 * @param {string} tag
 */
export function elements(document, tag) {
  /** @type {XmlAttributes[]} */
  const found = [];
  /**
   * @param {XmlValue | undefined} node
   * @param {string} name
   */
  const visit = (node, name) => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item, name);
      return;
    }
    if (node === undefined || node === null) return;
    if (name === tag) found.push(attributesOf(node));
    if (typeof node !== 'object') return;
    for (const [key, child] of Object.entries(node)) {
      if (key !== '$' && key !== '_') visit(child, key);
    }
  };
  visit(document, '');
  return found;
}

/** @param {XmlDocument} manifest */
function permissionsOf(manifest) {
  return [
    ...elements(manifest, 'uses-permission'),
    ...elements(manifest, 'uses-permission-sdk-23'),
  ];
}

/**
 * @param {XmlDocument} manifest
 * @param {string} name
 */
function metaData(manifest, name) {
  return elements(manifest, 'meta-data').find((item) => item['android:name'] === name);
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
 * The permissions the release app holds, each with who asks for it.
 * @param {XmlDocument} appManifest
 * @param {LibraryManifest[]} libraries
 * @param {Expect} expect
 */
export function checkPermissions(appManifest, libraries, expect) {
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
    for (const permission of permissionsOf(library.manifest)) hold(permission, library.name);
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
 * @param {XmlDocument} appManifest
 * @param {LibraryManifest[]} libraries
 * @param {string} name
 * @param {string} attribute
 * @param {Partial<Record<string, string>>} placeholders
 */
function mergedValue(appManifest, libraries, name, attribute, placeholders) {
  const own = metaData(appManifest, name);
  const theirs = libraries
    .map((library) => metaData(library.manifest, name))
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
 * Firebase messaging's default channel and notification colour as the manifest merge will resolve
 * them, the notification icon, and the colours they name.
 * @param {string} android the generated project's android folder
 * @param {XmlDocument} appManifest
 * @param {LibraryManifest[]} libraries
 * @param {Expect} expect
 */
export function checkNotifications(android, appManifest, libraries, expect) {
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

/**
 * The app's own manifest: no plain-text traffic in release and the ulmaren:// scheme.
 * @param {string} android the generated project's android folder
 * @param {Expect} expect
 */
export async function checkManifest(android, expect) {
  const main = await readManifest(
    readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8'),
  );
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
