// @ts-check
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { deflateRawSync, gzipSync } from 'node:zlib';

import { filesUnder, untar, unzip } from './archives.mjs';

/**
 * One folder serves every test, so each fixture needs a file name of its own. It is made while the
 * module loads and removed once all tests have ended.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'ulmaren-archives-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Writes `bytes` to a file in the scratch folder and returns its path.
 * @param {string} name
 * @param {Buffer} bytes
 */
function fixture(name, bytes) {
  const file = path.join(scratch, name);
  writeFileSync(file, bytes);
  return file;
}

/**
 * @typedef {object} ZipEntry
 * @property {string} name
 * @property {string} text
 * @property {boolean} [deflate]
 * @property {number} [localExtra] bytes of extra field in the local header only, as aligning
 *   tools (zipalign) write them
 * @property {number} [centralExtra] bytes of extra field in the central directory only
 */

/**
 * A zip archive as the Android tools write one: local headers with the data, then the central
 * directory, then its end record, optionally followed by an archive comment.
 * @param {ZipEntry[]} entries
 * @param {string} [comment]
 */
function zip(entries, comment = '') {
  /** @type {Buffer[]} */
  const locals = [];
  /** @type {Buffer[]} */
  const centrals = [];
  // Where the next local header will start, counted from the beginning of the archive. The central
  // directory stores it at byte 42, and unzip follows it to the data.
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name);
    const raw = Buffer.from(entry.text);
    // Raw deflate, without the zlib header and checksum, because unzip inflates with
    // inflateRawSync.
    const data = entry.deflate ? deflateRawSync(raw) : raw;
    const method = entry.deflate ? 8 : 0;
    const localExtra = Buffer.alloc(entry.localExtra ?? 0);
    const centralExtra = Buffer.alloc(entry.centralExtra ?? 0);
    // Fields not written here stay zero. That includes the CRC at byte 14, which unzip does not
    // read.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(localExtra.length, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt16LE(centralExtra.length, 30);
    central.writeUInt32LE(offset, 42);
    const localRecord = Buffer.concat([local, name, localExtra, data]);
    locals.push(localRecord);
    centrals.push(Buffer.concat([central, name, centralExtra]));
    // Advanced only after the central record has taken the old value. An entry "R.txt" holding
    // "first" with localExtra 3 takes 30 + 5 + 3 + 5 = 43 bytes, so the next local header starts
    // at 43.
    offset += localRecord.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  // The length is in bytes, not characters. The comment follows the 22-byte record, so unzip has
  // to search backwards for the signature instead of expecting it at a fixed distance from the
  // end.
  end.writeUInt16LE(Buffer.byteLength(comment), 20);
  return Buffer.concat([...locals, directory, end, Buffer.from(comment)]);
}

/**
 * A gzipped ustar archive. Names longer than 100 characters are split into prefix and name.
 * @param {{ name: string, text?: string, directory?: boolean }[]} entries
 */
function tgz(entries) {
  /** @type {Buffer[]} */
  const blocks = [];
  for (const entry of entries) {
    const header = Buffer.alloc(512);
    // The prefix field holds 155 bytes, so the name is cut at the last slash at or before index
    // 155. The slash itself is not stored; untar puts it back.
    const split = entry.name.length > 100 ? entry.name.lastIndexOf('/', 155) : -1;
    header.write(split < 0 ? entry.name : entry.name.slice(split + 1), 0);
    if (split >= 0) header.write(entry.name.slice(0, split), 345);
    const data = Buffer.from(entry.text ?? '');
    header.write('0000644\0', 100);
    // The size is eleven octal digits and a NUL: 513 bytes become 00000001001.
    header.write(`${data.length.toString(8).padStart(11, '0')}\0`, 124);
    header.write(entry.directory ? '5' : '0', 156);
    // Written as two strings because "\0" directly followed by a digit would be an octal escape,
    // which ES modules reject.
    header.write('ustar\0' + '00', 257);
    // The checksum counts its own eight bytes as spaces, so they are filled in before the sum and
    // overwritten after it.
    header.fill(' ', 148, 156);
    let sum = 0;
    for (const byte of header) sum += byte;
    header.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148);
    // Data is padded to a whole block: 513 bytes get 511 more. The outer remainder keeps an empty
    // file or an exact multiple from gaining an extra block.
    blocks.push(header, data, Buffer.alloc((512 - (data.length % 512)) % 512));
  }
  blocks.push(Buffer.alloc(1024));
  return gzipSync(Buffer.concat(blocks));
}

/** @param {Map<string, Buffer>} entries */
const texts = (entries) =>
  Object.fromEntries([...entries].map(([name, bytes]) => [name, bytes.toString('utf8')]));

describe('unzip', () => {
  const manifest = '<manifest package="a.b"><uses-permission android:name="x"/></manifest>';

  test('reads stored and deflated entries, and only the wanted ones', () => {
    // The unwanted classes.jar comes first, so its directory record must be stepped over to reach
    // the wanted ones.
    const file = fixture(
      'module.aar',
      zip(
        [
          { name: 'classes.jar', text: 'jar bytes'.repeat(50), deflate: true },
          { name: 'AndroidManifest.xml', text: manifest, deflate: true },
          { name: 'R.txt', text: 'int id a 0x1' },
          { name: 'res/values/values.xml', text: '<resources/>' },
        ],
        'made by a test',
      ),
    );
    assert.deepEqual(
      texts(unzip(file, (name) => name === 'AndroidManifest.xml' || name === 'R.txt')),
      { 'AndroidManifest.xml': manifest, 'R.txt': 'int id a 0x1' },
    );
    assert.equal(unzip(file, () => false).size, 0);
  });

  test('finds the data after the local header, whose extra field differs from the directory’s', () => {
    // The data of R.txt starts at 30 + 5 + 3 = 38. With the directory's extra length of 0 it would
    // be read from 35, giving three zero bytes and "fi".
    const file = fixture(
      'aligned.aar',
      zip([
        { name: 'R.txt', text: 'first', localExtra: 3 },
        { name: 'AndroidManifest.xml', text: manifest, localExtra: 7, centralExtra: 4 },
        { name: 'proguard.txt', text: 'last', deflate: true, centralExtra: 9 },
      ]),
    );
    assert.deepEqual(texts(unzip(file, () => true)), {
      'R.txt': 'first',
      'AndroidManifest.xml': manifest,
      'proguard.txt': 'last',
    });
  });

  test('refuses a file that is not a zip archive', () => {
    const file = fixture('not-a-zip.aar', Buffer.from('plain text, no end record'));
    assert.throws(() => unzip(file, () => true), /is not a zip archive/);
  });
});

describe('untar', () => {
  // 163 characters: the last slash is at index 146, leaving a prefix of 146 and a name of 16.
  const long = `package/${'deep/'.repeat(24)}res/mipmap-xxxhdpi/ic_launcher.webp`;

  test('reads files of any size, long names from the prefix, and only the wanted ones', () => {
    // The 513-byte file fills two blocks, so the header after it is found only if the size is
    // rounded up.
    const file = fixture(
      'template.tgz',
      tgz([
        { name: 'package/', directory: true },
        { name: 'package/package.json', text: '{"name":"template"}' },
        { name: 'package/android/app/src/main/res/values/colors.xml', text: 'c'.repeat(513) },
        { name: long, text: 'picture' },
        { name: 'package/android/app/src/main/res/drawable/empty.xml' },
        { name: 'package/App.tsx', text: 'export default App;' },
      ]),
    );
    // Guards the fixture: a shorter name would never reach the prefix field.
    assert.ok(long.length > 100);
    assert.deepEqual(texts(untar(file, (name) => name.includes('/res/'))), {
      'package/android/app/src/main/res/values/colors.xml': 'c'.repeat(513),
      [long]: 'picture',
      'package/android/app/src/main/res/drawable/empty.xml': '',
    });
    assert.deepEqual(texts(untar(file, (name) => name.endsWith('App.tsx'))), {
      'package/App.tsx': 'export default App;',
    });
  });

  test('stops at the end blocks', () => {
    const file = fixture('one.tgz', tgz([{ name: 'package/a.txt', text: 'a' }]));
    // The filter accepts everything, so reading on into the zero blocks would show up as an entry
    // with an empty name.
    assert.deepEqual(texts(untar(file, () => true)), { 'package/a.txt': 'a' });
  });
});

describe('filesUnder', () => {
  test('lists the files at every depth, and none of a folder that does not exist', () => {
    const dir = path.join(scratch, 'tree');
    mkdirSync(path.join(dir, 'a/b'), { recursive: true });
    mkdirSync(path.join(dir, 'empty'));
    writeFileSync(path.join(dir, 'top.txt'), '');
    writeFileSync(path.join(dir, 'a/b/deep.aar'), '');
    // Sorted because the order in which a folder is listed is not part of what is tested. The
    // folder "empty" must not appear, since only files count.
    assert.deepEqual(
      filesUnder(dir)
        .map((file) => path.relative(dir, file))
        .sort(),
      ['a/b/deep.aar', 'top.txt'],
    );
    assert.deepEqual(filesUnder(path.join(scratch, 'missing')), []);
  });
});
