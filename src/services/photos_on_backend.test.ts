// The photo operations against the development backend itself: a customer's request gets photos,
// the partner it is offered to sees them, the customer removes one, and a file that is no photo
// comes back with the backend's message.
import { withDevelopmentBackend } from '../testing/backend/development_backend';
import { smallJpeg } from '../testing/photo_bytes';
import { AuthService } from './auth_service';
import { JobService } from './job_service';
import { PartnerJobService } from './partner_job_service';
import { PhotoService } from './photo_service';

withDevelopmentBackend();

/**
 * The check on login.success makes a failed login stop the test here, instead of showing up later
 * as a puzzling refusal from the job or photo calls.
 */
async function signIn(email: string): Promise<void> {
  const login = await AuthService.login(email, 'UlmarenDemo1');
  expect(login.success).toBe(true);
}

it('adds photos to a request, shows them to the partner and removes one', async () => {
  await signIn('customer@ulmaren.test');
  const created = await JobService.createJob({
    serviceType: 'Plumbing',
    description: 'The geyser drips.',
    address: '3 Bree Street',
    preferredDate: '',
    preferredTime: '',
    urgent: false,
    requestedProvider: '',
  });
  // The 0 only satisfies the type when no job came back. The next check then fails, because
  // undefined does not equal an empty list, so no upload goes out for job 0.
  const jobId = created.job?.id ?? 0;
  expect(created.job?.photos).toEqual([]);

  const first = await PhotoService.uploadJobPhoto(jobId, { kind: 'blob', blob: smallJpeg() });
  const second = await PhotoService.uploadJobPhoto(jobId, { kind: 'blob', blob: smallJpeg() });
  expect([first.success, second.success]).toEqual([true, true]);
  expect(second.photos).toHaveLength(2);
  // Name and declared type both say JPEG here and only the content is HTML, so the refusal has to
  // come from the bytes.
  const refused = await PhotoService.uploadJobPhoto(jobId, {
    kind: 'blob',
    blob: new Blob(['<html></html>'], { type: 'image/jpeg' }),
  });
  expect(refused).toMatchObject({
    success: false,
    failure: 'refused',
    message: 'The file is not a JPEG, PNG or WebP photo.',
  });

  const listed = await JobService.loadCustomerJobs();
  const mine = listed.jobs.find((job) => job.id === jobId);
  // Matching the list from the second upload, with its two photos, also proves that the refused
  // file left no entry behind.
  expect(mine?.photos).toEqual(second.photos);
  expect(mine?.photos[0]?.thumbnail_url).toBe(
    `/jobs/${jobId}/photos/${mine?.photos[0]?.id}/thumbnail`,
  );

  await AuthService.logout();
  await signIn('partner@ulmaren.test');
  const lists = await PartnerJobService.loadJobs();
  expect(lists.availableJobs.find((job) => job.id === jobId)?.photos).toEqual(second.photos);

  await AuthService.logout();
  await signIn('customer@ulmaren.test');
  // The expected array must match in length too, so exactly the second photo may remain: removing
  // the wrong one, or both, fails.
  const removed = await PhotoService.removeJobPhoto(jobId, second.photos[0]?.id ?? 0);
  expect(removed).toMatchObject({ success: true, photos: [second.photos[1]] });
}, 30_000);
