// The computed parts of the app's Expo configuration. The generated Android project itself is
// checked by scripts/android_check.mjs.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig, { androidVersionCode, findGoogleServicesFile } from '../app.config';

describe('androidVersionCode', () => {
  // Major counts millions, minor thousands and patch ones: 1.2.3 gives 1,000,000 + 2 × 1,000 + 3 =
  // 1,002,003. The last row is the highest version accepted, just under Google Play's limit of
  // 2,100,000,000.
  it.each([
    ['0.1.0', 1_000],
    ['0.1.1', 1_001],
    ['0.2.0', 2_000],
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['12.34.56', 12_034_056],
    ['2099.999.999', 2_099_999_999],
  ])('gives %s the code %d', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  it('sorts every later version after the earlier one', () => {
    // Listed oldest first; 0.1.9 and 0.1.10 would swap places if versions were compared as text.
    const versions = ['0.1.0', '0.1.9', '0.1.10', '0.9.999', '0.10.0', '1.0.0', '1.0.1', '10.0.0'];
    const codes = versions.map(androidVersionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Two equal codes would still pass the sorted check above, so duplicates are ruled out
    // separately.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // A part above 999 would spill into the next one: 1.1000.0 would come to 2,000,000, the code of
  // 2.0.0, and 1.0.1000 to that of 1.1.0.
  it.each([
    '0.0.0',
    '1.2',
    '1.2.3.4',
    '1.2.3-beta',
    'v1.2.3',
    '1.1000.0',
    '1.0.1000',
    '2100.0.0',
    '',
  ])('refuses %j', (version) => {
    // A string given to toThrow has to occur in the message, so the error must name the refused
    // version. Empty text occurs in any message, hence the pattern with quotes.
    expect(() => androidVersionCode(version)).toThrow(version === '' ? /""/ : version);
  });
});

describe('google-services.json', () => {
  let projectRoot: string;
  beforeEach(() => {
    projectRoot = mkdtempSync(path.join(tmpdir(), 'ulmaren-config-'));
  });
  afterEach(() => rmSync(projectRoot, { recursive: true, force: true }));

  function put(relative: string): string {
    const file = path.join(projectRoot, relative);
    writeFileSync(file, '{}');
    return file;
  }

  const base: ExpoConfig = {
    name: 'Ulmaren',
    slug: 'ulmaren',
    version: '0.1.0',
    android: { package: 'za.co.ulmaren.app' },
    plugins: ['@react-native-firebase/app', '@react-native-firebase/messaging'],
  };

  it('is found in the project root, or where the setting names it', () => {
    expect(findGoogleServicesFile(projectRoot, {})).toBeNull();
    const inRoot = put('google-services.json');
    expect(findGoogleServicesFile(projectRoot, {})).toBe(inRoot);
    // A blank setting counts as not set.
    expect(findGoogleServicesFile(projectRoot, { ULMAREN_GOOGLE_SERVICES_FILE: ' ' })).toBe(inRoot);
    const named = put('firebase-staging.json');
    expect(findGoogleServicesFile(projectRoot, { ULMAREN_GOOGLE_SERVICES_FILE: named })).toBe(
      named,
    );
    // A relative setting is resolved against the project root, so it gives the same absolute path.
    expect(
      findGoogleServicesFile(projectRoot, {
        ULMAREN_GOOGLE_SERVICES_FILE: 'firebase-staging.json',
      }),
    ).toBe(named);
    // A setting that names a missing file is not replaced by another file.
    expect(
      findGoogleServicesFile(projectRoot, { ULMAREN_GOOGLE_SERVICES_FILE: 'missing.json' }),
    ).toBeNull();
  });

  it('is named to the Firebase plugin only when it exists', () => {
    const without = appConfig({
      config: base,
      projectRoot,
      staticConfigPath: null,
      packageJsonPath: null,
    });
    expect(without.android?.googleServicesFile).toBeUndefined();
    // Without the file the Firebase app plugin is dropped from the list while messaging stays.
    expect(without.plugins).toEqual(['@react-native-firebase/messaging']);
    expect(without.android?.versionCode).toBe(1_000);

    put('google-services.json');
    const withFile = appConfig({
      config: base,
      projectRoot,
      staticConfigPath: null,
      packageJsonPath: null,
    });
    // Named relative to the project: the configuration is built into the app.
    expect(withFile.android?.googleServicesFile).toBe('./google-services.json');
    expect(withFile.plugins).toEqual(base.plugins);
    expect(withFile.android?.package).toBe('za.co.ulmaren.app');

    // Lies outside projectRoot, so afterEach does not remove it; the finally block does.
    const outside = mkdtempSync(path.join(tmpdir(), 'ulmaren-firebase-'));
    try {
      const file = path.join(outside, 'google-services.json');
      writeFileSync(file, '{}');
      // appConfig is passed no environment, unlike findGoogleServicesFile, so the setting has to
      // go through process.env.
      process.env.ULMAREN_GOOGLE_SERVICES_FILE = file;
      const elsewhere = appConfig({
        config: base,
        projectRoot,
        staticConfigPath: null,
        packageJsonPath: null,
      });
      expect(elsewhere.android?.googleServicesFile).toBe(file);
    } finally {
      // Deleted rather than set to undefined, which process.env would store as the text
      // 'undefined' for later tests to read.
      delete process.env.ULMAREN_GOOGLE_SERVICES_FILE;
      rmSync(outside, { recursive: true, force: true });
    }
  });
});
