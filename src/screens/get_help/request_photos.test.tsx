import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fakePhoto } from '../../platform/photo_picker/fake';
import type { PhotoPickOutcome } from '../../platform/photo_picker/types';
import { JobService, ServiceJob } from '../../services/job_service';
import { PhotoService, type PhotoResult } from '../../services/photo_service';
import { recordFrom } from '../../testing/backend/records';
import { deferred } from '../../testing/deferred';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { FAILURE_RED } from '../../theme/colors';
import { TapShieldHost } from '../../ui/components/tap_shield';
import { hideToast, ToastHost } from '../../ui/components/toast';
import { GetHelpScreen } from '.';
import { failed, succeeded } from '../../services/api/result';

jest.mock('../../services/job_service', () =>
  jest.requireActual('../../testing/mocks/job_service'),
);
jest.mock('../../services/photo_service', () => ({
  ...jest.requireActual<typeof import('../../services/photo_service')>(
    '../../services/photo_service',
  ),
  PhotoService: { uploadJobPhoto: jest.fn(), removeJobPhoto: jest.fn() },
}));
jest.mock('../../navigation/pages', () => ({ openPage: jest.fn(async () => undefined) }));

const createJob = jest.mocked(JobService.createJob);
const uploadJobPhoto = jest.mocked(PhotoService.uploadJobPhoto);
let device: TestPlatform;

const uploaded: PhotoResult = succeeded('The photo was added.', { photos: [] });
const refused: PhotoResult = failed('refused', 'No.', { photos: [] });
const noRoute: PhotoResult = failed('unsupported', 'Photos cannot be added yet.', { photos: [] });
const CONFIRMATION =
  'Your service request was submitted successfully.\n\nYour request number is #41.';

beforeEach(() => {
  device = installTestPlatform();
  createJob.mockReset();
  uploadJobPhoto.mockReset();
  createJob.mockResolvedValue({
    success: true,
    message: 'Your service request was submitted successfully.',
    job: recordFrom(ServiceJob.fromJson, { id: 41 }),
  });
});

afterEach(() => {
  act(() => hideToast());
  device.restore();
});

async function renderForm() {
  await device.storage.write('ulmaren_auth_token', 'token-1');
  const view = render(
    <PaperProvider>
      <GetHelpScreen />
      <ToastHost />
      <TapShieldHost />
    </PaperProvider>,
  );
  await screen.findByText('Choose a service provider');
  return view;
}

async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
}

/** Picks photos through the browser's way: "Add photos" opens the file picker at once. */
async function chooseInBrowser(count: number) {
  device.photoPicker.canTakePhoto = false;
  const photos = Array.from({ length: count }, () => fakePhoto());
  device.photoPicker.gallery = { kind: 'picked', photos };
  await press('Add photos');
  return photos;
}

async function fillInAndSubmit() {
  fireEvent.press(screen.getByTestId('Service needed field', { includeHiddenElements: true }));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Plumbing' }));
  await act(async () => {});
  fireEvent.changeText(screen.getByLabelText('Describe the problem'), 'The socket sparks.');
  fireEvent.changeText(screen.getByLabelText('Service address'), '9 Loop Street');
  await press(/^Submit Request$/);
}

function dialogText(): string {
  return String(screen.getByTestId('request-submitted-text').props.children);
}

describe('picking photos', () => {
  it('shows each photo with its remove button and lets go of a removed one', async () => {
    await renderForm();
    const picked = await chooseInBrowser(3);
    expect(device.photoPicker.galleryLimits).toEqual([4]);
    const names = ['Remove photo 1', 'Remove photo 2', 'Remove photo 3'];
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
    await press('Remove photo 1');
    expect(device.photoPicker.released).toEqual([picked[0]?.key]);
    expect(screen.queryByRole('button', { name: 'Remove photo 3' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove photo 2' })).toBeTruthy();
  });

  it('asks the gallery for the room left and offers no more once four are picked', async () => {
    await renderForm();
    await chooseInBrowser(2);
    await chooseInBrowser(2);
    expect(device.photoPicker.galleryLimits).toEqual([4, 2]);
    expect(screen.getByRole('button', { name: 'Remove photo 4' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add photos' })).toBeNull();
  });

  it('offers the camera and the gallery where there is a camera', async () => {
    await renderForm();
    expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
    await press('Add photos');
    await press('Take photo');
    expect(device.photoPicker.cameraPermissionRequests).toBe(1);
    expect(screen.getByRole('button', { name: 'Remove photo 1' })).toBeTruthy();
    await press('Add photos');
    await press('Choose from gallery');
    expect(screen.getByRole('button', { name: 'Remove photo 2' })).toBeTruthy();
  });

  it('says so when the camera permission is refused, and adds nothing', async () => {
    device.photoPicker.grantsCamera = false;
    await renderForm();
    await press('Add photos');
    await press('Take photo');
    expect(await screen.findByText('Camera permission is needed to take a photo.')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: FAILURE_RED });
    expect(screen.queryByRole('button', { name: 'Remove photo 1' })).toBeNull();
  });

  it('changes nothing when the picker is closed without a photo', async () => {
    device.photoPicker.canTakePhoto = false;
    device.photoPicker.gallery = { kind: 'cancelled' };
    await renderForm();
    await press('Add photos');
    expect(screen.queryByRole('button', { name: 'Remove photo 1' })).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('opens the picker once for a second tap, and lets go of photos picked after the form went away', async () => {
    const picked = deferred<PhotoPickOutcome>();
    device.photoPicker.canTakePhoto = false;
    device.photoPicker.gallery = picked.promise;
    const view = await renderForm();
    await press('Add photos');
    fireEvent.press(screen.getByRole('button', { name: 'Add photos' }));
    expect(device.photoPicker.galleryLimits).toEqual([4]);
    view.unmount();
    const late = [fakePhoto(), fakePhoto()];
    await act(async () => picked.resolve({ kind: 'picked', photos: late }));
    expect(device.photoPicker.released).toEqual(late.map((photo) => photo.key));
  });

  it('lets go of the picked photos when the form goes away', async () => {
    const view = await renderForm();
    await chooseInBrowser(2);
    view.unmount();
    expect(device.photoPicker.released).toHaveLength(2);
  });
});

describe('sending the photos with the request', () => {
  it('uploads each after the request, shows which one goes up and tells how many failed', async () => {
    const second = deferred<PhotoResult>();
    uploadJobPhoto
      .mockResolvedValueOnce(uploaded)
      .mockImplementationOnce(() => second.promise)
      .mockResolvedValueOnce(uploaded);
    await renderForm();
    await chooseInBrowser(3);
    await fillInAndSubmit();
    expect(screen.getByText('Uploading photo 2 of 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submitting...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Remove photo 1' })).toBeDisabled();
    await act(async () => second.resolve(refused));
    expect(uploadJobPhoto.mock.calls.map(([jobId]) => jobId)).toEqual([41, 41, 41]);
    expect(dialogText()).toBe(`${CONFIRMATION}\n1 photo could not be uploaded.`);
    expect(screen.queryByText(/^Uploading photo/)).toBeNull();

    await press('Done');
    expect(screen.queryByRole('button', { name: 'Remove photo 1' })).toBeNull();
    expect(device.photoPicker.released).toHaveLength(3);
  });

  it.each<[string, readonly PhotoResult[], number, string]>([
    ['all sent', [uploaded, uploaded], 2, CONFIRMATION],
    ['two failed', [refused, refused], 2, `${CONFIRMATION}\n2 photos could not be uploaded.`],
    [
      'a backend without the photo route',
      [noRoute],
      1,
      `${CONFIRMATION}\nPhotos cannot be added yet.`,
    ],
  ])('%s', async (caseName, answers, calls, text) => {
    for (const answer of answers) uploadJobPhoto.mockResolvedValueOnce(answer);
    await renderForm();
    await chooseInBrowser(2);
    await fillInAndSubmit();
    expect(uploadJobPhoto).toHaveBeenCalledTimes(calls);
    expect(dialogText()).toBe(text);
  });

  it('keeps the photos, and sends none, when the request itself fails', async () => {
    createJob.mockResolvedValue(
      failed('refused', 'We could not submit your request.', { job: null }),
    );
    await renderForm();
    await chooseInBrowser(1);
    await fillInAndSubmit();
    expect(uploadJobPhoto).not.toHaveBeenCalled();
    expect(await screen.findByText('We could not submit your request.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove photo 1' })).toBeTruthy();
  });
});
