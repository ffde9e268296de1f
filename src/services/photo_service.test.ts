/*
 * Checks which photo entries readJobPhotos accepts, and how PhotoService uploads and removes the
 * photos of a job, against a scripted server. The uploads send a fake picked photo, and the
 * results are compared with the photo list in the scripted reply. Both operations run with the
 * token stored during set-up, except where a test replaces it with a missing one.
 */
import { fakePhoto } from '../platform/photo_picker/fake';
import { describeFailureClasses, failedWith } from '../testing/backend/failure_classes';
import { jsonObject } from '../testing/backend/records';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import type { ScriptedServer } from '../testing/backend/scripted_server';
import { MISSING_TOKENS, storeToken } from '../testing/backend/session_token';
import { readJobPhotos } from './job_photos';
import { JOB_FAILURE_TEXTS } from './job_service';
import { PHOTO_UPLOAD_TIMEOUT_MS, PhotoService } from './photo_service';

let server: ScriptedServer;

withScriptedBackend(
  (backend) => {
    ({ server } = backend);
  },
  { token: 'tok-ph' },
);

/**
 * Builds an entry that readJobPhotos accepts, used both as the backend's reply and as the expected
 * result. With the default job, photo(3) has the thumbnail address "/jobs/12/photos/3/thumbnail".
 */
const photo = (id: number, job = 12) => ({
  id,
  thumbnail_url: `/jobs/${job}/photos/${id}/thumbnail`,
  full_url: `/jobs/${job}/photos/${id}/full`,
});

describe('readJobPhotos', () => {
  // Most bad rows spoil one field of a good entry, and that alone drops the whole photo. A check
  // of the first characters would not be enough: "/jobs/../auth/me" begins like a job address but
  // resolves to "/auth/me", and "//" at the start makes the next part a host name.
  it.each<[string, string, readonly number[]]>([
    ['no key', '{}', []],
    ['not a list', '{"photos": "3"}', []],
    ['objects and other elements', `{"photos": [${JSON.stringify(photo(3))}, 7, null]}`, [3]],
    ['an id below 1', `{"photos": [${JSON.stringify(photo(0))}]}`, []],
    [
      'an address on another host',
      `{"photos": [${JSON.stringify({ ...photo(4), full_url: 'https://elsewhere.test/x' })}]}`,
      [],
    ],
    [
      'an address leaving the base path',
      `{"photos": [${JSON.stringify({ ...photo(5), thumbnail_url: '/jobs/../auth/me' })}]}`,
      [],
    ],
    [
      'an address with a query',
      `{"photos": [${JSON.stringify({ ...photo(6), full_url: '/jobs/1/photos/6/full?x=1' })}]}`,
      [],
    ],
    [
      'a protocol-relative address',
      `{"photos": [${JSON.stringify({ ...photo(8), full_url: '//evil.test/jobs/1' })}]}`,
      [],
    ],
  ])('%s', (caseName, text, ids) => {
    // Comparing the ids shows that a bad entry disappears from the list, while a good one beside
    // it stays.
    expect(readJobPhotos(jsonObject(text)).map((item) => item.id)).toEqual(ids);
  });
});

describe('PhotoService.uploadJobPhoto', () => {
  it('sends the photo as the multipart part "photo" with the token and reads the photos back', async () => {
    server.script({
      status: 201,
      json: { success: true, message: 'The photo was added.', photos: [photo(3), photo(4)] },
    });
    const result = await PhotoService.uploadJobPhoto(12, fakePhoto().upload);
    expect(result).toEqual({
      success: true,
      message: 'The photo was added.',
      photos: [photo(3), photo(4)],
    });
    // The optional chaining below keeps the type checker content; if no request was sent, the
    // first expectation fails on undefined.
    const sent = server.requests[0];
    expect(sent?.method).toBe('POST');
    expect(sent?.path).toBe('/wp-json/ulmaren/v1/jobs/12/photos');
    expect(sent?.headers.authorization).toBe('Bearer tok-ph');
    // Matched by its beginning because the boundary that follows is not a fixed text.
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.body).toMatch(/name="photo"; filename="photo.jpg"/);
    expect(sent?.body).toMatch(/Content-Type: image\/jpeg/i);
  });

  // A 404 is reported as "unsupported" with the app's own text, and the backend's message about
  // the route is not shown. For the other statuses the backend's message wins when there is one;
  // without it, 401 asks for a new login and 409 gets the general upload text.
  it.each<[string, number, unknown, object]>([
    [
      'a backend without the route (404)',
      404,
      { success: false, message: 'No route matches POST /x.' },
      { success: false, failure: 'unsupported', message: 'Photos cannot be added yet.' },
    ],
    [
      'a refused file (422) with the backend’s message',
      422,
      { success: false, message: 'The file is not a JPEG, PNG or WebP photo.' },
      { success: false, failure: 'refused', message: 'The file is not a JPEG, PNG or WebP photo.' },
    ],
    [
      'a 401 without a message',
      401,
      {},
      { success: false, failure: 'refused', message: 'Please log in again to continue.' },
    ],
    [
      'a 409 without a message',
      409,
      { success: false },
      { success: false, failure: 'refused', message: 'The photo could not be uploaded.' },
    ],
  ])('%s', async (caseName, status, json, expected) => {
    server.script({ status, json });
    // Each row overrides these shared members, so a failure must carry an empty photo list and
    // empty field errors as well.
    expect(await PhotoService.uploadJobPhoto(12, fakePhoto().upload)).toEqual({
      fieldErrors: {},
      photos: [],
      ...expected,
    });
  });

  it.each(MISSING_TOKENS)('sends nothing with %s', async (caseName, token) => {
    await storeToken(token);
    const result = await PhotoService.uploadJobPhoto(12, fakePhoto().upload);
    expect(result).toMatchObject({
      success: false,
      message: 'Please log in before adding photos.',
    });
    // The result alone could also come from a refused request; this shows that the token is
    // checked before anything is sent.
    expect(server.requests).toHaveLength(0);
  });
});

// Uploads have a time limit of their own, passed here so that the timeout case is measured against
// it. The failure texts are those of the job service.
describeFailureClasses(
  'uploadJobPhoto',
  () => PhotoService.uploadJobPhoto(12, fakePhoto().upload),
  failedWith(JOB_FAILURE_TEXTS),
  { limitMs: PHOTO_UPLOAD_TIMEOUT_MS },
);

describe('PhotoService.removeJobPhoto', () => {
  it('sends DELETE for the photo and reads the photos left', async () => {
    server.script({
      json: { success: true, message: 'The photo was removed.', photos: [photo(4)] },
    });
    // Photo 3 is removed and the reply lists photo 4, so the result is the backend's remaining
    // list. toMatchObject still compares the length of an array, so an extra photo would fail.
    const result = await PhotoService.removeJobPhoto(12, 3);
    expect(result).toMatchObject({ success: true, photos: [photo(4)] });
    expect(server.requests[0]).toMatchObject({
      method: 'DELETE',
      path: '/wp-json/ulmaren/v1/jobs/12/photos/3',
    });
  });
});
