// The photos of a request: the customer adds them (one multipart upload each) and removes them
// while the request is open; the people of the job see each in two sizes.
import { callerOf } from '../accounts/auth_hooks.js';
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import { bearerToken, userIdForToken } from '../accounts/store/tokens.js';
import { localStampNow } from '../clock.js';
import type { Db } from '../db.js';
import { ApiError, fail, ok, type ApiInstance, type RouteModule } from '../http.js';
import { pathId } from '../jobs/path_id.js';
import { requestSchema } from '../openapi/route_schemas.js';
import type { JobPhotoParams } from '../openapi/schema_kit.js';
import { Quota } from '../limits/quota.js';
import { refuse } from '../limits/refusals.js';
import type { Settings } from '../settings.js';
import { isOpenJob, maySeePhotos } from './access.js';
import { readPhotoFile, removePhotoFiles, writePhotoFiles, type PhotoSize } from './files.js';
import { cleanPhoto, PhotoRefusal } from './image_check.js';
import { uploadedFile } from './input.js';
import { photoJson, photosOfJob } from './job_photos.js';
import {
  deleteOpenJobPhoto,
  insertPhoto,
  photoCount,
  photoJob,
  photoOfJob,
  type PhotoJob,
} from './store.js';

export const JOB_NOT_FOUND = 'This job could not be found.';
export const PHOTO_NOT_FOUND = 'This photo could not be found.';
export const NOT_OPEN = 'Photos can be changed only while the request is pending.';

/**
 * Kept as a function because the wait is known only when the quota turns an upload away; `refuse`
 * receives it together with the milliseconds left.
 */
const TOO_MANY_UPLOADS = (wait: string) =>
  `You have sent many photos in a short time. Please try again in ${wait}.`;

/** Room for the multipart framing around the file. */
const FRAMING_BYTES = 64 * 1024;

/** The signed-in customer's own job of the path (404 for any other job). */
function ownJob(db: Db, pathText: string, userId: number): PhotoJob {
  // A path text that gives no id skips the lookup and ends in the same 404 as a missing job.
  const id = pathId(pathText);
  const job = id === null ? undefined : photoJob(db, id);
  // Another customer's job gets the same answer as one that does not exist, so the reply does not
  // reveal which ids are taken.
  if (job === undefined || job.customer_id !== userId) throw new ApiError(404, JOB_NOT_FOUND);
  return job;
}

function tooMany(settings: Settings): string {
  return `A request holds at most ${settings.photosPerJob} photos.`;
}

export const photoRoutes: RouteModule = async (api, { db, settings, clock, sessions, auth }) => {
  // Made once per registration, not per request, so its counts carry from one upload to the next.
  const uploads = new Quota(settings.photosPerWindow, settings.quotaWindowMs, clock);

  // Multipart bodies are taken by these routes only; every other route keeps to JSON.
  await api.register(async (scope: ApiInstance) => {
    // With this option an oversized file makes `toBuffer` throw instead of giving a cut-off
    // buffer; `uploadedFile` turns that error into a 413.
    await scope.register(multipart, { throwFileSizeLimit: true });

    scope.post(
      '/jobs/:id/photos',
      {
        schema: requestSchema('POST /jobs/:id/photos'),
        preHandler: auth.user,
        bodyLimit: settings.photoMaxBytes + FRAMING_BYTES,
      },
      async (request, reply) => {
        const caller = callerOf(request);
        const job = ownJob(db, request.params.id, caller.userId);
        // The status is compared trimmed and in lower case, so " Pending " without a partner still
        // counts as open.
        if (!isOpenJob(job)) return fail(reply, 409, NOT_OPEN);
        // With a limit of 5, a job holding 4 photos goes on and one holding 5 stops here. This
        // early look spares reading the body; `insertPhoto` receives the limit again because the
        // count can change during the awaits below.
        if (photoCount(db, job.id) >= settings.photosPerJob) {
          return fail(reply, 422, tooMany(settings), { photo: tooMany(settings) });
        }
        // Asked after the checks above, so an upload to a closed or full job does not reach the
        // quota. The key is the user, so uploads to different jobs draw on one allowance.
        const allowed = uploads.take(String(caller.userId));
        if (!allowed.allowed) return refuse(reply, allowed.retryAfterMs, TOO_MANY_UPLOADS);

        const bytes = await uploadedFile(request, settings.photoMaxBytes);
        let clean;
        try {
          clean = await cleanPhoto(bytes, {
            maxSide: settings.photoMaxSide,
            decodeMs: settings.photoDecodeMs,
          });
        } catch (error) {
          // Only a refusal of the image itself becomes a 422 under `photo`; any other error goes
          // on to the caller.
          if (!(error instanceof PhotoRefusal)) throw error;
          return fail(reply, 422, error.message, { photo: error.message });
        }
        // The files come before the row, so a row never names files that are still to be written.
        const fileName = writePhotoFiles(settings.photosDir, clean.full, clean.thumbnail);
        // The size stored is that of the rewritten photo, not of the upload: an accepted 4000 by
        // 3000 image is recorded as 1600 by 1200.
        const photoId = insertPhoto(
          db,
          {
            jobId: job.id,
            fileName,
            width: clean.width,
            height: clean.height,
            createdAt: localStampNow(clock),
          },
          settings.photosPerJob,
        );
        if (photoId === null) {
          // The job was taken, or filled up by another upload, while this one was read.
          removePhotoFiles(settings.photosDir, fileName);
          // `job` was read before the upload and may be stale, and the null id does not tell the
          // two causes apart. A fresh read does: a job gone or no longer open gives 409, otherwise
          // the photo limit was reached.
          const now = photoJob(db, job.id);
          if (now === undefined || !isOpenJob(now)) return fail(reply, 409, NOT_OPEN);
          return fail(reply, 422, tooMany(settings), { photo: tooMany(settings) });
        }
        return ok(
          reply,
          {
            message: 'The photo was added.',
            photo: photoJson(job.id, photoId),
            photos: photosOfJob(db, job.id),
          },
          201,
        );
      },
    );
  });

  const removal = {
    schema: requestSchema('DELETE /jobs/:id/photos/:photoId'),
    preHandler: auth.user,
  };
  api.delete('/jobs/:id/photos/:photoId', removal, async (request, reply) => {
    const caller = callerOf(request);
    const job = ownJob(db, request.params.id, caller.userId);
    const photoId = pathId(request.params.photoId);
    const photo = photoId === null ? undefined : photoOfJob(db, job.id, photoId);
    if (photo === undefined) return fail(reply, 404, PHOTO_NOT_FOUND);
    // The row goes first and the files only after it succeeds, so a refused removal leaves the
    // photo whole.
    if (!deleteOpenJobPhoto(db, job.id, photo.id)) return fail(reply, 409, NOT_OPEN);
    removePhotoFiles(settings.photosDir, photo.file_name);
    return ok(reply, { message: 'The photo was removed.', photos: photosOfJob(db, job.id) });
  });

  const servePhoto = async (
    size: PhotoSize,
    path: Static<typeof JobPhotoParams>,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> => {
    // Without a token, with another user's token or for a photo of another job, the answer is
    // the same: no such photo.
    const token = bearerToken(request);
    // The two GET routes have no `preHandler`, so the token is read here. A null user is turned
    // down by `maySeePhotos` and gets the common 404 instead of a sign-in error.
    const userId = token === null ? null : userIdForToken(db, sessions, token);
    const jobId = pathId(path.id);
    const photoId = pathId(path.photoId);
    const job = jobId === null ? undefined : photoJob(db, jobId);
    const photo =
      job === undefined || photoId === null ? undefined : photoOfJob(db, job.id, photoId);
    if (job === undefined || photo === undefined || !maySeePhotos(db, job, userId)) {
      return fail(reply, 404, PHOTO_NOT_FOUND);
    }
    // The row can outlive its file; any failure to read it comes back as null and is answered as a
    // missing photo.
    const bytes = readPhotoFile(settings.photosDir, photo.file_name, size);
    if (bytes === null) return fail(reply, 404, PHOTO_NOT_FOUND);
    // The type is fixed because `cleanPhoto` writes both sizes as JPEG, whatever was uploaded.
    // Nothing may be cached since access can end: a partner who was offered the job loses sight of
    // its photos once another partner is assigned.
    return reply
      .code(200)
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .type('image/jpeg')
      .send(bytes);
  };
  const thumbnail = { schema: requestSchema('GET /jobs/:id/photos/:photoId/thumbnail') };
  api.get('/jobs/:id/photos/:photoId/thumbnail', thumbnail, (request, reply) =>
    servePhoto('thumbnail', request.params, request, reply),
  );
  const full = { schema: requestSchema('GET /jobs/:id/photos/:photoId/full') };
  api.get('/jobs/:id/photos/:photoId/full', full, (request, reply) =>
    servePhoto('full', request.params, request, reply),
  );
};
