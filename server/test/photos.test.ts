/*
 * Sends photos to a running server over HTTP and checks what is stored, what is refused, who may
 * see the result and when it can be removed. Most tests create their own customer and job through
 * the shared fixtures, upload through the real route, then compare the answer with the
 * `job_photos` rows and the files in the photo folder. The main server and its folder are shared
 * by the tests, so file counts are compared before and after a step, never as absolute numbers.
 * The upload limits are tested on a second server with low settings.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import type { Db } from '../src/db.js';
import { removeJobPhotos } from '../src/photos/remove_job_photos.js';
import type { TestServer } from './helpers.js';
import { callApi, withServerAndDatabase } from './helpers.js';
import { JobFixtures, type Person } from './job_fixtures.js';
import {
  fetchPhoto,
  jpegOf,
  jpegWithPosition,
  pngBomb,
  pngOf,
  uploadPhoto,
  webpOf,
} from './photo_fixtures.js';

/**
 * Both addresses are relative to the API root; `fetchPhoto` puts the server and API prefix in
 * front, so they can be passed on exactly as received.
 */
interface PhotoJson {
  readonly id: number;
  readonly thumbnail_url: string;
  readonly full_url: string;
}

let server: TestServer;
let db: Db;
let people: JobFixtures;

/**
 * The high `photosPerWindow` keeps the hourly upload limit out of these tests. `dir` is available
 * at once, while `server`, `db` and `people` are set when the callback runs, so they may be used
 * only inside tests.
 */
const { dir } = withServerAndDatabase(
  ({ server: running, db: database }) => {
    server = running;
    db = database;
    people = new JobFixtures(db, () => server.url);
  },
  { settings: { photosPerWindow: 1000 } },
);

/**
 * The services are written straight into the row as JSON text, the form in which they are stored.
 * This is what makes the partner one who is offered the open jobs of these tests. The random
 * number keeps the business names apart.
 */
function plumber(): Person {
  const partner = people.person('partner', { business: `Plumber ${Math.random()}` });
  db.prepare('UPDATE users SET services = ? WHERE id = ?').run('["plumbing"]', partner.id);
  return partner;
}

function storedRows(jobId: number): number {
  return (
    db.prepare('SELECT count(*) AS n FROM job_photos WHERE job_id = ?').get(jobId) as { n: number }
  ).n;
}

/**
 * Counts the files of all jobs in the folder, so it is useful only as a difference. A folder that
 * does not exist counts as 0, where reading it would throw.
 */
function storedFiles(): number {
  const folder = server.settings.photosDir;
  return fs.existsSync(folder) ? fs.readdirSync(folder).length : 0;
}

/**
 * Uploads and insists on 201, so a test that merely needs a photo stops here with the server's
 * answer instead of failing later for an unclear reason. Without `bytes` it sends a plain 64 x 48
 * JPEG.
 */
async function addedPhoto(jobId: number, who: Person, bytes?: Buffer): Promise<PhotoJson> {
  const answer = await uploadPhoto(server.url, jobId, who.token, bytes ?? (await jpegOf()));
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.photo as PhotoJson;
}

describe('photo uploads', () => {
  it('keeps the photos beside the database, two files per photo under a random name', async () => {
    assert.equal(server.settings.photosDir, `${dir}/photos`);
    const customer = people.person('customer');
    const job = people.job(customer, null, 'pending');
    const filesBefore = storedFiles();
    const photo = await addedPhoto(job, customer);
    // The id is taken from the answer itself; what is fixed here is the form of the addresses and
    // that no further keys, such as the stored file name, are given out.
    assert.deepEqual(photo, {
      id: photo.id,
      thumbnail_url: `/jobs/${job}/photos/${photo.id}/thumbnail`,
      full_url: `/jobs/${job}/photos/${photo.id}/full`,
    });
    assert.equal(storedFiles(), filesBefore + 2);
    const row = db.prepare('SELECT file_name FROM job_photos WHERE id = ?').get(photo.id) as {
      file_name: string;
    };
    // The name in the row is 32 hex digits with no extension. The files on disk begin with it,
    // which the check for files without a row further down relies on.
    assert.match(row.file_name, /^[0-9a-f]{32}$/);
  });

  // Three refusals are told apart by their message: content that is not one of the kinds taken,
  // content that starts like a JPEG but cannot be decoded, and pictures too large in pixels. Where
  // `as` is given, the name and type claim an image, so the test passes only if the bytes are
  // judged; without it `uploadPhoto` claims a JPEG anyway.
  const refused: readonly {
    readonly name: string;
    readonly file: () => Promise<Buffer> | Buffer;
    readonly as?: { name: string; type: string };
    readonly message: RegExp;
  }[] = [
    { name: 'a text file', file: () => Buffer.from('just some words\n'), message: /not a JPEG/ },
    {
      name: 'an HTML page renamed to .jpg',
      file: () => Buffer.from('<!doctype html><script>alert(1)</script>'),
      as: { name: 'holiday.jpg', type: 'image/jpeg' },
      message: /not a JPEG/,
    },
    {
      name: 'an SVG renamed to .png',
      file: () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
      as: { name: 'socket.png', type: 'image/png' },
      message: /not a JPEG/,
    },
    {
      name: 'a polyglot with a JPEG start and HTML after it',
      // The four leading bytes are those of a JPEG, so the file gets past the check of its kind
      // and fails only when it is decoded, hence the different message.
      file: () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html>')]),
      message: /could not be read/,
    },
    {
      name: 'a PNG whose header says 20,000 x 20,000 pixels in a small file',
      // The header claims 20,000 pixels a side, above the 8000 allowed, but the data holds a
      // single compressed row of 20,001 zero bytes. The message about the side length shows that
      // the claimed size is what gets it refused.
      file: () => pngBomb(),
      message: /at most 8000 pixels on a side/,
    },
    {
      name: 'a GIF (not one of the kinds taken)',
      // This is a valid picture that `sharp` itself can write, so the refusal comes from the list
      // of kinds and not from a decoding error.
      file: () =>
        sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
          .gif()
          .toBuffer(),
      message: /not a JPEG/,
    },
  ];
  for (const { name, file, as, message } of refused) {
    it(`refuses ${name} with 422 and stores nothing`, async () => {
      const customer = people.person('customer');
      const job = people.job(customer, null, 'pending');
      const filesBefore = storedFiles();
      // `file` is called inside the test, so each picture is made only when needed; `await` takes
      // a plain buffer as well as a promise.
      const answer = await uploadPhoto(server.url, job, customer.token, await file(), as);
      assert.equal(answer.status, 422);
      assert.equal(answer.body.success, false);
      assert.match(String(answer.body.message), message);
      // Rows and files are checked separately, because either could be left behind without the
      // other.
      assert.equal(storedRows(job), 0);
      assert.equal(storedFiles(), filesBefore);
    });
  }

  it('takes four photos of a request and refuses a fifth with 422', async () => {
    const customer = people.person('customer');
    const job = people.job(customer, null, 'pending');
    // Sent one after another, in each of the three kinds taken, so this also shows that PNG and
    // WebP are accepted.
    for (const bytes of [await jpegOf(), await pngOf(), await webpOf(), await jpegOf(10, 10)]) {
      await addedPhoto(job, customer, bytes);
    }
    const filesBefore = storedFiles();
    const fifth = await uploadPhoto(server.url, job, customer.token, await jpegOf());
    assert.equal(fifth.status, 422);
    assert.equal(fifth.body.message, 'A request holds at most 4 photos.');
    assert.equal(storedRows(job), 4);
    assert.equal(storedFiles(), filesBefore);
  });

  it('never lets uploads at once take a request past its four photos', async () => {
    const customer = people.person('customer');
    const job = people.job(customer, null, 'pending');
    await addedPhoto(job, customer);
    await addedPhoto(job, customer);
    const bytes = await jpegOf(1200, 900);
    // Two photos are stored already, so two places are left for four uploads sent together. A
    // server that counted first and stored later without counting again could let all four in.
    const answers = await Promise.all(
      [1, 2, 3, 4].map(() => uploadPhoto(server.url, job, customer.token, bytes)),
    );
    // Which two uploads win is not predictable, so the statuses are sorted before they are
    // compared.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [201, 201, 422, 422]);
    assert.equal(storedRows(job), 4);
    const folder = server.settings.photosDir;
    // The names come from the rows of all jobs, since the folder is shared. Cutting a file name to
    // its first 32 characters leaves the random part stored in the row; a file matching no row
    // would be a remnant of a refused upload.
    const names = new Set(
      (db.prepare('SELECT file_name FROM job_photos').all() as { file_name: string }[]).map(
        (row) => row.file_name,
      ),
    );
    const orphans = fs.readdirSync(folder).filter((file) => !names.has(file.slice(0, 32)));
    assert.deepEqual(orphans, [], 'no files without a row');
  });

  it('answers 404 for another customer’s job and 409 once the job has been accepted', async () => {
    const owner = people.person('customer');
    const stranger = people.person('customer');
    const open = people.job(owner, null, 'pending');
    const taken = people.job(owner, plumber(), 'accepted');
    // Someone else's job and a job that does not exist get the same 404, so the answer does not
    // tell a stranger which ids are in use. The owner already knows the job and gets the 409 that
    // explains the refusal.
    const cases: readonly [number, Person, number][] = [
      [open, stranger, 404],
      [people.missingJobId(), owner, 404],
      [taken, owner, 409],
    ];
    for (const [job, who, status] of cases) {
      const answer = await uploadPhoto(server.url, job, who.token, await jpegOf());
      assert.equal(answer.status, status, `job ${job}`);
      assert.equal(storedRows(job), 0);
    }
    // Without a token the upload is refused with 401, unlike the reading of a photo, which answers
    // 404 to a caller who is not signed in.
    const anonymous = await uploadPhoto(server.url, open, null, await jpegOf());
    assert.equal(anonymous.status, 401);
    // The route takes multipart forms only: a photo sent as a data address inside JSON is refused
    // for its content type, even from the owner of an open job.
    const asJson = await callApi(server.url, 'POST', `/jobs/${open}/photos`, {
      token: owner.token,
      body: { photo: 'data:image/jpeg;base64,/9j/' },
    });
    assert.equal(asJson.status, 415);
    assert.equal(storedRows(open), 0);
  });

  it('writes a photo again without any metadata: no GPS position comes back', async () => {
    const customer = people.person('customer');
    const job = people.job(customer, null, 'pending');
    const sent = await jpegWithPosition();
    // Without this check the test would prove nothing if the fixture ever stopped writing EXIF,
    // since there would be no metadata to lose.
    assert.ok((await sharp(sent).metadata()).exif !== undefined, 'the fixture carries EXIF');
    const photo = await addedPhoto(job, customer, sent);
    for (const address of [photo.full_url, photo.thumbnail_url]) {
      const back = await fetchPhoto(server.url, address, customer.token);
      const meta = await sharp(back.bytes).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal(meta.exif, undefined, address);
      assert.equal(meta.xmp, undefined, address);
      assert.equal(meta.icc, undefined, address);
      // Searches the raw bytes for the camera model of the fixture, which would also find the text
      // outside the metadata blocks that `sharp` reports.
      assert.equal(back.bytes.includes(Buffer.from('Camera 1')), false);
    }
  });

  it('drops what a JPEG carries after its end marker', async () => {
    const customer = people.person('customer');
    const job = people.job(customer, null, 'pending');
    const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    // The picture in front is complete, so the upload is accepted; the trailing page has to vanish
    // because the photo is written anew, not because the file is refused.
    const photo = await addedPhoto(job, customer, Buffer.concat([await jpegOf(), html]));
    const back = await fetchPhoto(server.url, photo.full_url, customer.token);
    assert.equal(back.bytes.includes(Buffer.from('<script>')), false);
    // 0xff 0xd9 is the JPEG end marker, so nothing follows the picture in what is served.
    assert.deepEqual([...back.bytes.subarray(-2)], [0xff, 0xd9]);
  });

  it('serves JPEG in two sizes whatever was sent: the thumbnail 320 pixels, the photo at most 1600', async () => {
    const customer = people.person('customer');
    const job = people.job(customer, null, 'pending');
    const photo = await addedPhoto(job, customer, await pngOf(2000, 1000));
    // The proportions of the 2000 x 1000 picture are kept: a width of 320 is 0.16 of the original
    // and gives a height of 160, and 1600 is 0.8 of it and gives 800.
    const sizes: readonly [string, number, number][] = [
      [photo.thumbnail_url, 320, 160],
      [photo.full_url, 1600, 800],
    ];
    for (const [address, width, height] of sizes) {
      const back = await fetchPhoto(server.url, address, customer.token);
      assert.equal(back.status, 200);
      assert.equal(back.headers.get('content-type'), 'image/jpeg');
      assert.equal(back.headers.get('cache-control'), 'private, no-store');
      assert.equal(back.headers.get('x-content-type-options'), 'nosniff');
      const meta = await sharp(back.bytes).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', width, height]);
    }
  });

  it('lets the customer remove a photo while the request is pending, not after', async () => {
    const customer = people.person('customer');
    const job = people.job(customer, null, 'pending');
    const first = await addedPhoto(job, customer);
    const second = await addedPhoto(job, customer);
    // Counted before the stranger's attempt, so the exact difference of two files after the
    // owner's removal also shows that the refused call deleted nothing.
    const filesBefore = storedFiles();
    const stranger = people.person('customer');
    const refusedDelete = await callApi(server.url, 'DELETE', `/jobs/${job}/photos/${first.id}`, {
      token: stranger.token,
    });
    assert.equal(refusedDelete.status, 404);
    const removed = await callApi(server.url, 'DELETE', `/jobs/${job}/photos/${first.id}`, {
      token: customer.token,
    });
    assert.equal(removed.status, 200);
    assert.deepEqual(
      (removed.body.photos as PhotoJson[]).map((photo) => photo.id),
      [second.id],
    );
    assert.equal(storedFiles(), filesBefore - 2);
    assert.equal((await fetchPhoto(server.url, first.full_url, customer.token)).status, 404);
    // The fixture changes the job directly, without the accept route. From here on the removal is
    // refused with 409 and the second photo keeps its row.
    people.setJob(job, { status: 'accepted', partner: plumber() });
    const late = await callApi(server.url, 'DELETE', `/jobs/${job}/photos/${second.id}`, {
      token: customer.token,
    });
    assert.equal(late.status, 409);
    assert.equal(storedRows(job), 1);
  });
});

describe('photos in the answers of a change of plans', () => {
  it('the edited, moved, cancelled and handed-back job keeps its photos', async () => {
    const customer = people.person('customer');
    const partner = plumber();
    // Two jobs are needed: this one is edited and then cancelled while pending, the other is moved
    // and handed back after being accepted.
    const pending = people.job(customer, null, 'pending');
    const photo = await addedPhoto(pending, customer);
    const edited = await callApi(server.url, 'PUT', `/jobs/${pending}`, {
      token: customer.token,
      body: { service_type: 'Plumbing', description: 'The tap drips.', address: '1 Long St' },
    });
    assert.equal(edited.status, 200, edited.text);
    const taken = people.job(customer, null, 'pending');
    const takenPhoto = await addedPhoto(taken, customer);
    // The job is accepted only after its photo is in, because uploads to an accepted job answer
    // 409.
    db.prepare("UPDATE jobs SET status = 'accepted', provider_id = ? WHERE id = ?").run(
      partner.id,
      taken,
    );
    const moved = await callApi(server.url, 'POST', `/jobs/${taken}/reschedule`, {
      token: customer.token,
      body: { preferred_date: '2031-04-02', preferred_time: '11:00 AM' },
    });
    const released = await callApi(server.url, 'POST', `/provider/jobs/${taken}/release`, {
      token: partner.token,
      body: { reason: 'My plans changed' },
    });
    const cancelled = await callApi(server.url, 'POST', `/jobs/${pending}/cancel`, {
      token: customer.token,
      body: { reason: 'My plans changed' },
    });
    // An answer without `photos` gives an empty list, so it shows up as a difference in the
    // comparison below instead of throwing.
    const idsOf = (answer: { body: Readonly<Record<string, unknown>> }) =>
      ((answer.body.job as { photos?: PhotoJson[] }).photos ?? []).map((each) => each.id);
    assert.deepEqual(
      [edited, moved, released, cancelled].map((answer) => [answer.status, idsOf(answer)]),
      [
        [200, [photo.id]],
        [200, [takenPhoto.id]],
        [200, [takenPhoto.id]],
        [200, [photo.id]],
      ],
    );
  });
});

describe('removing a job’s photos', () => {
  it('removes the files and rows of that job only', async () => {
    const customer = people.person('customer');
    const job = people.job(customer, null, 'pending');
    const other = people.job(customer, null, 'pending');
    await addedPhoto(job, customer);
    await addedPhoto(job, customer);
    const kept = await addedPhoto(other, customer);
    const filesBefore = storedFiles();
    // The return value counts photos, not files: two photos removed means four files fewer, as
    // each has a thumbnail and a full size.
    assert.equal(removeJobPhotos(db, server.settings.photosDir, job), 2);
    assert.equal(storedRows(job), 0);
    assert.equal(storedFiles(), filesBefore - 4);
    // The other job belongs to the same customer, so its photo still being served shows that the
    // removal goes by job and not by owner.
    assert.equal((await fetchPhoto(server.url, kept.full_url, customer.token)).status, 200);
  });
});

describe('who sees the photos', () => {
  it('serves them to the customer, the assigned partner and, while open, the partners offered the job', async () => {
    const customer = people.person('customer');
    const offered = plumber();
    const alsoOffered = plumber();
    const electrician = people.person('partner', { business: 'Sparks Only' });
    db.prepare('UPDATE users SET services = ? WHERE id = ?').run('["electrical"]', electrician.id);
    const otherCustomer = people.person('customer');
    const job = people.job(customer, null, 'pending');
    const photo = await addedPhoto(job, customer);

    // Asks for the thumbnail and gives just the status; `null` stands for a caller who sends no
    // token.
    const seen = async (who: Person | null) =>
      (await fetchPhoto(server.url, photo.thumbnail_url, who?.token ?? null)).status;
    // Callers with no right to the photo get 404 rather than 401 or 403, the same answer as for a
    // photo that does not exist.
    const open: readonly [string, Person | null, number][] = [
      ['the customer', customer, 200],
      ['a partner offered the job', offered, 200],
      ['a partner of another service', electrician, 404],
      ['another customer', otherCustomer, 404],
      ['nobody signed in', null, 404],
    ];
    for (const [who, person, status] of open) assert.equal(await seen(person), status, who);
    assert.equal(
      (await fetchPhoto(server.url, photo.full_url, 'not-a-token')).status,
      404,
      'an unknown token',
    );

    const accepted = await callApi(server.url, 'POST', `/provider/jobs/${job}/accept`, {
      token: offered.token,
      body: {},
    });
    assert.equal(accepted.status, 200);
    // Once one partner has accepted, the offer to the others ends: `alsoOffered` has the same
    // service as `offered` but now gets 404, while `offered` keeps access as the assigned partner.
    const taken: readonly [string, Person | null, number][] = [
      ['the customer', customer, 200],
      ['the assigned partner', offered, 200],
      ['a partner the job was offered to before', alsoOffered, 404],
    ];
    for (const [who, person, status] of taken) assert.equal(await seen(person), status, who);
  });

  it('answers 404 to a partner who handed the job back, while other partners still see them', async () => {
    const customer = people.person('customer');
    const handsBack = plumber();
    const other = plumber();
    const job = people.job(customer, null, 'pending');
    const photo = await addedPhoto(job, customer);
    const accepted = await callApi(server.url, 'POST', `/provider/jobs/${job}/accept`, {
      token: handsBack.token,
      body: {},
    });
    assert.equal(accepted.status, 200, accepted.text);
    const released = await callApi(server.url, 'POST', `/provider/jobs/${job}/release`, {
      token: handsBack.token,
      body: { reason: 'My plans changed' },
    });
    assert.equal(released.status, 200, released.text);

    const seen = async (who: Person) =>
      (await fetchPhoto(server.url, photo.thumbnail_url, who.token)).status;
    // Handing back opens the job to partners again, but not to the one who left it. `other` has
    // the same service, so the 404 comes from the release and not from a mismatch of services.
    assert.deepEqual(
      [await seen(handsBack), await seen(other), await seen(customer)],
      [404, 200, 200],
    );
  });

  it('answers 404 for a photo address under another job', async () => {
    const customer = people.person('customer');
    const mine = people.job(customer, null, 'pending');
    const theirs = people.job(people.person('customer'), null, 'pending');
    const photo = await addedPhoto(mine, customer);
    // The photo exists and its own customer asks for it; only the job number in the address is
    // wrong. The photo id alone must therefore not be enough to find it.
    const moved = `/jobs/${theirs}/photos/${photo.id}/full`;
    assert.equal((await fetchPhoto(server.url, moved, customer.token)).status, 404);
  });

  it('lists the photos in the job records of the customer and of the partners', async () => {
    const customer = people.person('customer');
    const partner = plumber();
    const job = people.job(customer, null, 'pending');
    const bare = people.job(customer, null, 'pending');
    const photo = await addedPhoto(job, customer);
    // The records must repeat exactly the object the upload answered with; a job without photos
    // carries an empty list, not a missing field.
    const expected = [photo];

    const own = await callApi<{ jobs: { id: number; photos: PhotoJson[] }[] }>(
      server.url,
      'GET',
      '/jobs',
      { token: customer.token },
    );
    assert.deepEqual(own.body.jobs.find((item) => item.id === job)?.photos, expected);
    assert.deepEqual(own.body.jobs.find((item) => item.id === bare)?.photos, []);

    const lists = await callApi<{ available_jobs: { id: number; photos: PhotoJson[] }[] }>(
      server.url,
      'GET',
      '/provider/jobs',
      { token: partner.token },
    );
    assert.deepEqual(lists.body.available_jobs.find((item) => item.id === job)?.photos, expected);
    assert.ok(!JSON.stringify(lists.body).includes(customer.token), 'no token in an address');
  });
});

describe('photo upload limits', () => {
  let limited: TestServer;
  let limitedDb: Db;
  let limitedPeople: JobFixtures;
  // A second server with its own database, started for this suite alone, so that low limits do not
  // disturb the tests above. It needs its own variables because the outer ones stay bound to the
  // first server.
  withServerAndDatabase(
    ({ server: running, db: database }) => {
      limited = running;
      limitedDb = database;
      limitedPeople = new JobFixtures(limitedDb, () => limited.url);
    },
    { settings: { photosPerWindow: 3, photoMaxBytes: 1024 * 1024 } },
  );

  it('refuses a file over the byte limit with 413', async () => {
    const customer = limitedPeople.person('customer');
    const job = limitedPeople.job(customer, null, 'pending');
    // A real JPEG followed by 1 MB and 10 zero bytes, so the file is certainly over the limit and
    // its kind gives no reason to refuse it.
    const big = Buffer.concat([await jpegOf(), Buffer.alloc(1024 * 1024 + 10)]);
    const answer = await uploadPhoto(limited.url, job, customer.token, big);
    assert.equal(answer.status, 413);
    assert.equal(answer.body.message, 'A photo may be at most 1 MB.');
  });

  it('takes the uploads of one customer per hour up to the limit, then answers 429', async () => {
    const customer = limitedPeople.person('customer');
    const jobs = [1, 2].map(() => limitedPeople.job(customer, null, 'pending'));
    const statuses: number[] = [];
    // Two uploads go to each job, so no job comes near its own limit of four photos. The fourth
    // upload can thus be refused only by the count of 3 per customer, which runs across jobs.
    for (const job of [jobs[0], jobs[0], jobs[1], jobs[1]]) {
      statuses.push(
        (await uploadPhoto(limited.url, job ?? 0, customer.token, await jpegOf())).status,
      );
    }
    assert.deepEqual(statuses, [201, 201, 201, 429]);
    const other = limitedPeople.person('customer');
    const theirs = limitedPeople.job(other, null, 'pending');
    // Another customer can still upload to the same server within the same hour, so the count is
    // kept per customer and not for the server as a whole.
    assert.equal((await uploadPhoto(limited.url, theirs, other.token, await jpegOf())).status, 201);
  });
});
