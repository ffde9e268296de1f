// @ts-check
// Compressed copies of a web build's files, made once at build time so that the server only
// picks one: "name.br" (brotli, best quality) and "name.gz" (gzip, best level) beside every file
// of 1 KB or more. A copy that would not be smaller than the file itself is not written (the
// pictures, already compressed), and the server then sends the file as it is.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const COMPRESS_FROM_BYTES = 1024;

const COPIES = /** @type {const} */ ([
  {
    extension: '.br',
    /** @param {Buffer} data */
    compress: (data) =>
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  {
    extension: '.gz',
    /** @param {Buffer} data */
    compress: (data) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
  },
]);

/**
 * Every file under `folder`, as paths relative to it; dot files (the build's fingerprint) and
 * compressed copies left out.
 * @param {string} folder
 * @returns {string[]}
 */
export function buildFiles(folder) {
  /** @type {string[]} */
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || entry.name.startsWith('.') || /\.(br|gz)$/.test(entry.name)) continue;
    found.push(path.relative(folder, path.join(entry.parentPath, entry.name)));
  }
  return found.sort();
}

/**
 * Writes the compressed copies of every file of the build in `folder` (and removes stale ones).
 * @param {string} folder
 * @returns {{ files: number, bytes: number, brotliBytes: number }} the files compressed, their
 *   size and the size of their brotli copies
 */
export function compressBuild(folder) {
  const summary = { files: 0, bytes: 0, brotliBytes: 0 };
  for (const name of buildFiles(folder)) {
    const file = path.join(folder, name);
    if (statSync(file).size < COMPRESS_FROM_BYTES) continue;
    const data = readFileSync(file);
    for (const { extension, compress } of COPIES) {
      const copy = compress(data);
      if (copy.length < data.length) {
        writeFileSync(file + extension, copy);
        if (extension === '.br') {
          summary.files += 1;
          summary.bytes += data.length;
          summary.brotliBytes += copy.length;
        }
      } else {
        rmSync(file + extension, { force: true });
      }
    }
  }
  return summary;
}
