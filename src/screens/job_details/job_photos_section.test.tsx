import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { openPage } from '../../navigation/pages';
import { fakePhoto } from '../../platform/photo_picker/fake';
import { ServiceJob } from '../../services/job_service';
import type { JobPhoto } from '../../services/job_photos';
import { PhotoService, type PhotoResult } from '../../services/photo_service';
import { recordFrom } from '../../testing/backend/records';
import { deferred } from '../../testing/deferred';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { hideToast, ToastHost } from '../../ui/components/toast';
import { JobPhotosSection } from './job_photos_section';
import { failed, succeeded } from '../../services/api/result';

jest.mock('../../navigation/pages', () => ({ openPage: jest.fn(async () => undefined) }));
jest.mock('../../services/photo_service', () => ({
  ...jest.requireActual<typeof import('../../services/photo_service')>(
    '../../services/photo_service',
  ),
  PhotoService: { uploadJobPhoto: jest.fn(), removeJobPhoto: jest.fn() },
}));

const upload = jest.mocked(PhotoService.uploadJobPhoto);
const remove = jest.mocked(PhotoService.removeJobPhoto);
let device: TestPlatform;

const photo = (id: number): JobPhoto => ({
  id,
  thumbnail_url: `/jobs/21/photos/${id}/thumbnail`,
  full_url: `/jobs/21/photos/${id}/full`,
});

function answered(photos: readonly JobPhoto[], success = true): PhotoResult {
  return success ? succeeded('Done.', { photos }) : failed('refused', 'No.', { photos });
}

function job(fields: Record<string, unknown>): ServiceJob {
  return recordFrom(ServiceJob.fromJson, { id: 21, status: 'pending', ...fields });
}

async function renderSection(fields: Record<string, unknown>) {
  await device.storage.write('ulmaren_auth_token', 'tok-9');
  const view = render(
    <PaperProvider>
      <JobPhotosSection job={job(fields)} />
      <ToastHost />
    </PaperProvider>,
  );
  await act(async () => {});
  return view;
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
}

beforeEach(() => {
  device = installTestPlatform({ baseUrl: 'http://127.0.0.1:9/api' });
  device.photoPicker.canTakePhoto = false;
  upload.mockReset();
  remove.mockReset();
  jest.mocked(openPage).mockClear();
});

afterEach(() => {
  act(() => hideToast());
  device.restore();
});

describe('the photos of a request', () => {
  it('shows the thumbnails with the token, opens the viewer at the one tapped, and lets go when left', async () => {
    const view = await renderSection({
      status: 'accepted',
      provider_id: 4,
      photos: [photo(1), photo(2)],
    });
    expect(device.photoSources.loaded).toEqual([
      { url: 'http://127.0.0.1:9/api/jobs/21/photos/1/thumbnail', token: 'tok-9' },
      { url: 'http://127.0.0.1:9/api/jobs/21/photos/2/thumbnail', token: 'tok-9' },
    ]);
    // Taken by a partner: seen, no longer changed.
    expect(screen.queryByRole('button', { name: 'Add photos' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove photo 1' })).toBeNull();
    await press('Photo 2 of 2');
    expect(openPage).toHaveBeenCalledWith('PhotoViewer', {
      photos: [photo(1), photo(2)],
      index: 1,
    });
    view.unmount();
    expect(device.photoSources.released).toEqual([
      'http://127.0.0.1:9/api/jobs/21/photos/1/thumbnail',
      'http://127.0.0.1:9/api/jobs/21/photos/2/thumbnail',
    ]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a pending request without photos offers "Add photos"', {}, true],
    [
      'a request without the photos key that is taken shows nothing',
      { status: 'accepted', provider_id: 3 },
      false,
    ],
  ])('%s', async (caseName, fields, shown) => {
    await renderSection(fields);
    expect(screen.queryByText('Photos') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Add photos' }) !== null).toBe(shown);
  });

  it('adds photos while pending, showing the upload, and tells how many failed', async () => {
    const second = deferred<PhotoResult>();
    upload.mockResolvedValueOnce(answered([photo(1)])).mockImplementationOnce(() => second.promise);
    device.photoPicker.gallery = { kind: 'picked', photos: [fakePhoto(), fakePhoto()] };
    await renderSection({});
    await press('Add photos');
    expect(screen.getByText('Uploading photo 2 of 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add photos' })).toBeDisabled();
    await act(async () => second.resolve(answered([], false)));
    expect(await screen.findByText('1 photo could not be uploaded.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Photo 1 of 1' })).toBeTruthy();
    expect(device.photoPicker.released).toHaveLength(2);
    expect(device.photoPicker.galleryLimits).toEqual([4]);
  });

  it('says once that photos cannot be added on a backend without the route', async () => {
    upload.mockResolvedValue(failed('unsupported', 'x', { photos: [] }));
    device.photoPicker.gallery = { kind: 'picked', photos: [fakePhoto(), fakePhoto()] };
    await renderSection({});
    await press('Add photos');
    expect(await screen.findByText('Photos cannot be added yet.')).toBeTruthy();
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('removes a photo while pending and keeps it when the backend refuses', async () => {
    remove
      .mockResolvedValueOnce({
        ...answered([], false),
        message: 'Photos can be changed only while the request is pending.',
      })
      .mockResolvedValueOnce(answered([photo(2)]));
    await renderSection({ photos: [photo(1), photo(2)] });
    await press('Remove photo 1');
    expect(
      await screen.findByText('Photos can be changed only while the request is pending.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Photo 2 of 2' })).toBeTruthy();
    await press('Remove photo 1');
    expect(remove.mock.calls).toEqual([
      [21, 1],
      [21, 1],
    ]);
    expect(screen.getByRole('button', { name: 'Photo 1 of 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Photo 2 of 2' })).toBeNull();
  });
});
