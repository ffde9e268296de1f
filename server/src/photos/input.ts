// Reading the one file of a photo upload: a multipart body with a single file part, within the
// byte limit. Its file name and declared type are not looked at; image_check.ts judges the bytes.
import type { FastifyRequest } from 'fastify';

import { ApiError } from '../http.js';

export const NO_FILE_MESSAGE = 'Choose a photo to upload.';

const TOO_LARGE_CODES: ReadonlySet<string> = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
]);

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : '';
}

/** The bytes of the upload's file (422 without one, 413 over the limit, 400 for a broken body). */
export async function uploadedFile(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  const megabytes = Math.floor(maxBytes / (1024 * 1024));
  try {
    const file = await request.file({
      limits: { fileSize: maxBytes, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
    });
    if (file === undefined) throw new ApiError(422, NO_FILE_MESSAGE, { photo: NO_FILE_MESSAGE });
    const bytes = await file.toBuffer();
    if (bytes.length === 0) throw new ApiError(422, NO_FILE_MESSAGE, { photo: NO_FILE_MESSAGE });
    return bytes;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (TOO_LARGE_CODES.has(codeOf(error))) {
      throw new ApiError(413, `A photo may be at most ${megabytes} MB.`);
    }
    if (codeOf(error) === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
      throw new ApiError(415, 'Send the photo as multipart/form-data.');
    }
    throw new ApiError(400, 'The photo upload is not a readable form.');
  }
}
