/*
 * Checks sha256Hex against two written-out digests and otherwise against Node's own hash, first on
 * chosen texts and then on random ones.
 */
import { createHash } from 'node:crypto';

import fc from 'fast-check';

import { sha256Hex } from './sha256';

const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256Hex', () => {
  // One block holds 64 bytes, of which padding needs at least 9: 55 + 9 = 64 still fits, 56 + 9 =
  // 65 does not.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // 55, 56 and 64 bytes: the padding fits, spills into a second block, or fills one exactly.
    ['a'.repeat(55), nodeSha256('a'.repeat(55))],
    ['a'.repeat(56), nodeSha256('a'.repeat(56))],
    ['a'.repeat(64), nodeSha256('a'.repeat(64))],
    ['Zoë 😀', nodeSha256('Zoë 😀')],
  ])('of %j', (text, expected) => {
    expect(sha256Hex(text)).toBe(expected);
  });

  it('agrees with Node on any text, lone surrogates read as U+FFFD', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        expect(sha256Hex(text)).toBe(nodeSha256(text.toWellFormed()));
      }),
    );
  });
});
