/*
 * Passes plain objects to loadSettings in place of the process environment and compares the
 * settings it returns. The first tests compare the whole object, which also catches a setting too
 * many or too few; later ones pick out groups of limits and their units. Two tables then cover
 * refused values, first for naming the variable and then for the exact message. Nothing here
 * starts a server, and the one piece of shared state is the working folder, which the first test
 * changes and puts back.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { DEFAULT_LIMITS, loadSettings } from '../src/settings.js';

/**
 * Found from the place of this file, two folders up, so the expected paths do not depend on where
 * the tests are started.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('loadSettings', () => {
  it('has defaults that do not depend on the working folder', () => {
    const before = process.cwd();
    // Any folder other than the repository root would do: a default resolved against the working
    // folder would now come out wrong.
    process.chdir(path.join(repo, 'server', 'src'));
    try {
      assert.deepEqual(loadSettings({}), {
        host: '127.0.0.1',
        port: 8787,
        dbFile: path.join(repo, 'server', 'data', 'ulmaren.sqlite'),
        webDir: path.join(repo, 'dist'),
        publicOrigin: null,
        bodyLimitBytes: 1024 * 1024,
        log: false,
        ...DEFAULT_LIMITS,
        photosDir: path.join(repo, 'server', 'data', 'photos'),
      });
    } finally {
      // The working folder belongs to the whole process, so it is restored even when the
      // comparison fails.
      process.chdir(before);
    }
  });

  it('reads every variable, resolving relative paths against the repository', () => {
    const settings = loadSettings({
      ULMAREN_HOST: '0.0.0.0',
      ULMAREN_PORT: '9000',
      ULMAREN_DB: 'tmp/dev.sqlite',
      ULMAREN_WEB_DIR: '/srv/web',
      ULMAREN_PUBLIC_ORIGIN: 'http://192.168.1.20:9000/',
      ULMAREN_LOG: '1',
      ULMAREN_TRUST_PROXY: 'yes',
      ULMAREN_REQUEST_TIMEOUT_SECONDS: '10',
      ULMAREN_MAX_CONNECTIONS: '50',
      ULMAREN_TOKEN_IDLE_DAYS: '7',
      ULMAREN_TOKEN_LIFETIME_DAYS: '30',
      ULMAREN_LOGIN_FAILURES_PER_ACCOUNT: '3',
      ULMAREN_LOGIN_FAILURES_PER_ADDRESS: '12',
      ULMAREN_PASSWORD_CHECKS: '2',
      ULMAREN_REGISTRATIONS_PER_HOUR: '5',
      ULMAREN_RESETS_PER_HOUR: '4',
      ULMAREN_CHECKOUTS_PER_HOUR: '20',
      ULMAREN_PAYMENT_LINK_MINUTES: '15',
    });
    const day = 24 * 60 * 60 * 1000;
    // Values written after the spread of DEFAULT_LIMITS replace the defaults. A relative database
    // path is joined to the repository, while the absolute web folder stays as it is. The origin
    // loses its trailing slash, and both "1" and "yes" count as true. With no photo folder given,
    // photos go beside the database, here into tmp.
    assert.deepEqual(settings, {
      host: '0.0.0.0',
      port: 9000,
      dbFile: path.join(repo, 'tmp', 'dev.sqlite'),
      webDir: '/srv/web',
      publicOrigin: 'http://192.168.1.20:9000',
      bodyLimitBytes: 1024 * 1024,
      log: true,
      ...DEFAULT_LIMITS,
      trustProxy: true,
      requestTimeoutMs: 10_000,
      maxConnections: 50,
      tokenIdleMs: 7 * day,
      tokenLifetimeMs: 30 * day,
      loginFailuresPerAccount: 3,
      loginFailuresPerAddress: 12,
      passwordChecksAtOnce: 2,
      registrationsPerWindow: 5,
      passwordResetsPerWindow: 4,
      checkoutsPerWindow: 20,
      paymentLinkMs: 15 * 60 * 1000,
      photosDir: path.join(repo, 'tmp', 'photos'),
    });
  });

  it('reads the photo limits and folder, the folder against the repository', () => {
    const settings = loadSettings({
      ULMAREN_PHOTOS_DIR: 'var/pictures',
      ULMAREN_PHOTOS_PER_HOUR: '7',
      ULMAREN_PHOTOS_PER_JOB: '2',
      ULMAREN_PHOTO_MAX_MB: '3',
      ULMAREN_PHOTO_MAX_SIDE: '4000',
      ULMAREN_PHOTO_DECODE_SECONDS: '4',
    });
    // Megabytes become bytes, 3 giving 3,145,728, and seconds become milliseconds, 4 giving 4000.
    // The counts and the side pass through unchanged.
    assert.deepEqual(
      {
        photosDir: settings.photosDir,
        photosPerWindow: settings.photosPerWindow,
        photosPerJob: settings.photosPerJob,
        photoMaxBytes: settings.photoMaxBytes,
        photoMaxSide: settings.photoMaxSide,
        photoDecodeMs: settings.photoDecodeMs,
      },
      {
        photosDir: path.join(repo, 'var', 'pictures'),
        photosPerWindow: 7,
        photosPerJob: 2,
        photoMaxBytes: 3 * 1024 * 1024,
        photoMaxSide: 4000,
        photoDecodeMs: 4000,
      },
    );
  });

  it('reads the pacing, device and connection limits in their units', () => {
    const settings = loadSettings({
      ULMAREN_ACCEPTS_PER_DAY_BASIC: '3',
      ULMAREN_ACCEPTS_PER_DAY_PROFESSIONAL: '12',
      ULMAREN_MIN_JOB_MINUTES: '20',
      ULMAREN_OPEN_REQUESTS_PER_CUSTOMER: '2',
      ULMAREN_DEVICES_PER_ACCOUNT: '3',
      ULMAREN_DEVICE_REGISTRATIONS_PER_HOUR: '9',
      ULMAREN_HEADERS_TIMEOUT_SECONDS: '4',
    });
    // Only times are converted: 20 minutes become 1,200,000 milliseconds and 4 seconds become
    // 4000.
    assert.deepEqual(
      [
        settings.acceptsPerDayBasic,
        settings.acceptsPerDayProfessional,
        settings.minJobMs,
        settings.openRequestsPerCustomer,
        settings.devicesPerAccount,
        settings.deviceRegistrationsPerWindow,
        settings.headersTimeoutMs,
      ],
      [3, 12, 20 * 60 * 1000, 2, 3, 9, 4000],
    );
    const defaults = loadSettings({});
    assert.deepEqual(
      [defaults.acceptsPerDayBasic, defaults.acceptsPerDayProfessional, defaults.minJobMs],
      [10, 40, 15 * 60 * 1000],
    );
    // Checked by rule and not by value: at least 256, and a multiple of 128.
    assert.ok(defaults.maxConnections >= 256 && defaults.maxConnections % 128 === 0);
  });

  // The rows cover trailing letters, the first port above the range, a negative number, an origin
  // without http or https, a fraction, and zero where at least one is needed.
  const refused: readonly [string, string][] = [
    ['ULMAREN_PORT', '80a'],
    ['ULMAREN_PORT', '65536'],
    ['ULMAREN_PORT', '-1'],
    ['ULMAREN_PUBLIC_ORIGIN', 'localhost:8787'],
    ['ULMAREN_PUBLIC_ORIGIN', 'ftp://example.org'],
    ['ULMAREN_REQUEST_TIMEOUT_SECONDS', '0'],
    ['ULMAREN_MAX_CONNECTIONS', '-5'],
    ['ULMAREN_TOKEN_IDLE_DAYS', '1.5'],
    ['ULMAREN_LOGIN_FAILURES_PER_ACCOUNT', 'many'],
    ['ULMAREN_PHOTOS_PER_JOB', '0'],
    ['ULMAREN_ACCEPTS_PER_DAY_BASIC', '0'],
    ['ULMAREN_OPEN_REQUESTS_PER_CUSTOMER', 'five'],
  ];
  for (const [name, value] of refused) {
    it(`refuses ${name}=${value} with a message naming the variable`, () => {
      // The object holds a single variable, so the error can come only from that one. The pattern
      // asks for its name and leaves the rest of the wording open.
      assert.throws(() => loadSettings({ [name]: value }), new RegExp(name));
    });
  }

  // The quoted value is the trimmed one: " 1e3 " is reported as "1e3", and is refused, not read as
  // 1000.
  const messages: readonly [string, string, string][] = [
    ['ULMAREN_PORT', '80a', 'ULMAREN_PORT must be a port number from 0 to 65535, not "80a".'],
    ['ULMAREN_PORT', '70000', 'ULMAREN_PORT must be a port number from 0 to 65535, not "70000".'],
    [
      'ULMAREN_PUBLIC_ORIGIN',
      'ftp://example.org',
      'ULMAREN_PUBLIC_ORIGIN must be an http or https origin such as http://192.168.1.20:8787, not "ftp://example.org".',
    ],
    [
      'ULMAREN_MESSAGES_PER_DAY',
      ' 1e3 ',
      'ULMAREN_MESSAGES_PER_DAY must be a whole number above zero, not "1e3".',
    ],
    [
      'ULMAREN_PHOTO_MAX_MB',
      '0',
      'ULMAREN_PHOTO_MAX_MB must be a whole number above zero, not "0".',
    ],
  ];
  for (const [name, value, message] of messages) {
    it(`says why ${name}=${value.trim()} is refused`, () => {
      // Given as an object, the message must match in full, unlike the pattern used above.
      assert.throws(() => loadSettings({ [name]: value }), { message });
    });
  }

  it('reads a value with white space around it, a blank one as unset, and no other variable', () => {
    const settings = loadSettings({
      ULMAREN_PORT: ' 9001 ',
      ULMAREN_JOBS_PER_HOUR: '   ',
      ULMAREN_HOST: '',
      ULMAREN_NOT_A_SETTING: 'x',
      PATH: '/usr/bin',
    });
    // White space around 9001 is dropped. Three spaces and an empty text both count as unset, so
    // the defaults apply.
    assert.deepEqual(
      [settings.port, settings.jobsPerWindow, settings.host],
      [9001, DEFAULT_LIMITS.jobsPerWindow, '127.0.0.1'],
    );
    // Testing for the key itself would catch an unknown variable even if it were copied with an
    // undefined value.
    assert.equal('ULMAREN_NOT_A_SETTING' in settings, false);
  });
});
