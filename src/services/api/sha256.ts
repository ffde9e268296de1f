// SHA-256 of a text, done here and synchronously: not every JavaScript engine the app runs on has
// WebCrypto, and the ETag cache needs the hash of the token within one call.
import { utf8BytesOfText } from './utf8';

/**
 * One constant per round, read by the same index as the message words.
 */
const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

/**
 * The fixed length lets the eight words be destructured and indexed without undefined.
 */
type Words8 = [number, number, number, number, number, number, number, number];

/**
 * The result may be negative, since | yields a signed 32-bit number; later steps bring it back to
 * unsigned.
 */
const rotate = (value: number, by: number) => (value >>> by) | (value << (32 - by));

/** The SHA-256 of the UTF-8 bytes of `text`, as 64 lower-case hexadecimal digits. */
export function sha256Hex(text: string): string {
  const message = utf8BytesOfText(text);
  // Must be taken before padding, because the pushes below lengthen this same array.
  const bitLength = message.length * 8;
  message.push(0x80);
  // Leaves exactly eight bytes for the length. Three bytes plus the marker make 4, so 52 zeros
  // follow; a 56-byte text spills into a second block.
  while (message.length % 64 !== 56) message.push(0);
  // The length as a 64-bit big-endian number; texts here are far below 2^32 bits.
  message.push(0, 0, 0, 0);
  message.push((bitLength >>> 24) & 0xff, (bitLength >>> 16) & 0xff);
  message.push((bitLength >>> 8) & 0xff, bitLength & 0xff);

  let hash: Words8 = [
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ];
  // Reused between blocks; all 64 entries are rewritten before the rounds read them.
  const words = new Uint32Array(64);
  for (let block = 0; block < message.length; block += 64) {
    for (let i = 0; i < 16; i++) {
      const at = block + i * 4;
      words[i] =
        ((message[at] ?? 0) << 24) |
        ((message[at + 1] ?? 0) << 16) |
        ((message[at + 2] ?? 0) << 8) |
        (message[at + 3] ?? 0);
    }
    for (let i = 16; i < 64; i++) {
      const w15 = words[i - 15] ?? 0;
      const w2 = words[i - 2] ?? 0;
      const s0 = rotate(w15, 7) ^ rotate(w15, 18) ^ (w15 >>> 3);
      const s1 = rotate(w2, 17) ^ rotate(w2, 19) ^ (w2 >>> 10);
      // Storing into a Uint32Array reduces the sum modulo 2^32.
      words[i] = (words[i - 16] ?? 0) + s0 + (words[i - 7] ?? 0) + s1;
    }
    // Works on copies, as the old hash is added back after the rounds.
    let [a, b, c, d, e, f, g, h] = hash;
    for (let i = 0; i < 64; i++) {
      const s1 = rotate(e, 6) ^ rotate(e, 11) ^ rotate(e, 25);
      const choice = (e & f) ^ (~e & g);
      const t1 = (h + s1 + choice + (K[i] ?? 0) + (words[i] ?? 0)) >>> 0;
      const s0 = rotate(a, 2) ^ rotate(a, 13) ^ rotate(a, 22);
      const majority = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (s0 + majority) >>> 0;
      // Order matters: each variable is copied onward before it is overwritten.
      h = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    const add = (before: number, after: number) => (before + after) >>> 0;
    hash = [
      add(hash[0], a),
      add(hash[1], b),
      add(hash[2], c),
      add(hash[3], d),
      add(hash[4], e),
      add(hash[5], f),
      add(hash[6], g),
      add(hash[7], h),
    ];
  }
  // Padding keeps leading zeros, so eight words always give 64 digits.
  return hash.map((word) => word.toString(16).padStart(8, '0')).join('');
}
