// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkPermissions, elements, readManifest } from './manifest.mjs';

/**
 * Shared by the tests as the app's own manifest. Its odd entries are deliberate: a commented-out
 * permission, one marked for removal, an escaped ampersand and a data element without attributes
 * each back an expectation below.
 */
const APP = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <!-- <uses-permission android:name="android.permission.CAMERA"/> -->
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <application android:usesCleartextTraffic="false" android:label="A &amp; B">
    <meta-data android:name="first" android:value="1"/>
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="ulmaren"/>
        <data/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

test('elements finds every element of a tag at any depth, with its attributes decoded', async () => {
  const manifest = await readManifest(APP);
  /** @type {[string, Partial<Record<string, string>>[]][]} */
  const cases = [
    [
      'uses-permission',
      [
        { 'android:name': 'android.permission.INTERNET' },
        { 'android:name': 'android.permission.READ_EXTERNAL_STORAGE', 'tools:node': 'remove' },
      ],
    ],
    ['uses-permission-sdk-23', [{ 'android:name': 'android.permission.ACCESS_FINE_LOCATION' }]],
    ['application', [{ 'android:usesCleartextTraffic': 'false', 'android:label': 'A & B' }]],
    ['data', [{ 'android:scheme': 'ulmaren' }, {}]],
    ['meta-data', [{ 'android:name': 'first', 'android:value': '1' }]],
    ['service', []],
  ];
  // The comparison is strict, so order and number count too: data yields two entries, the second
  // an empty object, and the absent service yields an empty array. The uses-permission case also
  // shows that tags match by whole name, since the sdk-23 element is not among its results.
  for (const [tag, expected] of cases) assert.deepEqual(elements(manifest, tag), expected, tag);
});

test('a commented-out permission is not held, a removed one is not, a library’s is', async () => {
  /** @type {string[]} */
  const failures = [];
  // Single quotes keep ${applicationId} as literal text for the checker, which fills it in: the
  // key expected below begins with za.co.ulmaren.app.
  const library = await readManifest(
    '<manifest><uses-permission android:name="${applicationId}.permission.C2D"/></manifest>',
  );
  const held = checkPermissions(
    await readManifest(APP),
    [{ name: 'a-module', manifest: library }],
    (condition, message) => {
      // Collecting messages instead of throwing lets the check run to its end, so the returned
      // permissions can be examined even when conditions fail.
      if (!condition) failures.push(message);
    },
  );
  // Sorted so that the order in which manifests are merged does not matter.
  assert.deepEqual([...held.keys()].sort(), [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.INTERNET',
    'za.co.ulmaren.app.permission.C2D',
  ]);
  // Being held does not make a permission accepted: the library's one is in the result and is
  // reported as well.
  assert.ok(failures.some((failure) => failure.startsWith('za.co.ulmaren.app.permission.C2D')));
});

test('a manifest that is not XML is refused', async () => {
  // The assertion must be awaited, or the test would finish before the rejection is checked.
  await assert.rejects(readManifest('<manifest><application></manifest>'));
});

test('the camera of the photo picker is allowed, its microphone must be removed', async () => {
  const picker = await readManifest(
    `<manifest>
      <uses-permission android:name="android.permission.CAMERA"/>
      <uses-permission android:name="android.permission.RECORD_AUDIO"/>
    </manifest>`,
  );
  /** @param {string} appXml */
  const failuresWith = async (appXml) => {
    /** @type {string[]} */
    const failures = [];
    // Each call parses the manifest again and fills its own list, so the two scenarios cannot mix.
    checkPermissions(
      await readManifest(appXml),
      [{ name: 'expo-image-picker', manifest: picker }],
      (ok, message) => {
        if (!ok) failures.push(message);
      },
    );
    return failures;
  };
  /** @param {string} name */
  const removed = (name) =>
    `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;
  /** @param {string} extra */
  const app = (extra) => APP.replace('<application', `${extra}\n  <application`);
  // These removals stay the same in both scenarios, leaving RECORD_AUDIO as the only difference.
  const others = ['WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'ACCESS_WIFI_STATE']
    .map(removed)
    .join('\n');
  // The exact list proves that CAMERA raises nothing; both remaining messages concern permissions
  // that APP never declares.
  assert.deepEqual(await failuresWith(app(`${others}\n${removed('RECORD_AUDIO')}`)), [
    'the release manifest lacks android.permission.ACCESS_COARSE_LOCATION',
    'the release manifest lacks android.permission.POST_NOTIFICATIONS',
  ]);
  const without = await failuresWith(app(others));
  assert.ok(
    without.includes('android.permission.RECORD_AUDIO is not removed from the release manifest'),
  );
  // The same omission is reported a second time, against the library that brings the permission
  // in.
  assert.ok(
    without.some((failure) =>
      failure.startsWith('android.permission.RECORD_AUDIO (from expo-image-picker)'),
    ),
  );
});
