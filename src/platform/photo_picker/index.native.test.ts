// The Android photo adapter. expo-image-picker and expo-image-manipulator are native modules:
// their answers are scripted here in the shapes the Android modules give them.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';

import { createPhotoPicker } from './index.native';

// Jest moves these `jest.mock` calls above the imports, so the adapter receives the scripted
// functions when it loads and the native modules are never needed.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
// `SaveFormat` is needed as a value, because both the adapter and the assertion on `saved` read
// `SaveFormat.JPEG`.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * Logs filled by the scripted manipulator: each size passed to `resize` and the options of each
 * `saveAsync`. They are emptied in place before every test, since the mock writes to these same
 * arrays.
 */
const resized: { width?: number | null; height?: number | null }[] = [];
const saved: unknown[] = [];

function asset(uri: string, width: number, height: number): ImagePickerAsset {
  return { uri, width, height, type: 'image', assetId: null } as ImagePickerAsset;
}

// `clearAllMocks` forgets recorded calls but keeps implementations, so the defaults are set again
// here. Without that, the `manipulate` that throws in the unreadable case would stay in force for
// later tests.
beforeEach(() => {
  jest.clearAllMocks();
  resized.length = 0;
  saved.length = 0;
  jest.mocked(ImageManipulator.manipulate).mockImplementation((source) => {
    // Only `resize` changes this size, so a photo saved without resizing reports 0 by 0; its width
    // and height are of no use in an assertion.
    const size = { width: 0, height: 0 };
    interface Context {
      resize(wanted: { width: number; height: number }): Context;
      renderAsync(): Promise<{ saveAsync(options: unknown): Promise<object> }>;
    }
    const context: Context = {
      resize(wanted) {
        resized.push(wanted);
        Object.assign(size, wanted);
        // Handing back the same context allows chaining, though the adapter ignores the result and
        // calls `renderAsync` on the context it already holds.
        return context;
      },
      async renderAsync() {
        return {
          async saveAsync(options: unknown) {
            saved.push(options);
            return { uri: `file:///cache/${String(source).split('/').pop()}.jpg`, ...size };
          },
        };
      },
    };
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
  jest.mocked(requestCameraPermissionsAsync).mockResolvedValue({
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  } as Awaited<ReturnType<typeof requestCameraPermissionsAsync>>);
});

it('asks for the camera permission when a photo is taken, and says when it is refused', async () => {
  // The refusal answers one call only and takes precedence over the granted default from
  // `beforeEach`.
  jest.mocked(requestCameraPermissionsAsync).mockResolvedValueOnce({
    granted: false,
    status: 'denied',
    canAskAgain: true,
    expires: 'never',
  } as Awaited<ReturnType<typeof requestCameraPermissionsAsync>>);
  const picker = createPhotoPicker();
  // Creating the picker must not prompt the user; the request belongs to `takePhoto`.
  expect(requestCameraPermissionsAsync).not.toHaveBeenCalled();
  expect(await picker.takePhoto()).toEqual({ kind: 'permissionDenied' });
  expect(launchCameraAsync).not.toHaveBeenCalled();
});

it('makes a camera photo smaller and writes it again as a JPEG at 80 %', async () => {
  jest
    .mocked(launchCameraAsync)
    .mockResolvedValue({ canceled: false, assets: [asset('file:///dcim/a', 4032, 3024)] });
  const outcome = await createPhotoPicker().takePhoto();
  expect(launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ exif: false }));
  // The longer side, 4032, is brought to 1600, a scale of about 0.397, which turns 3024 into 1200.
  expect(resized).toEqual([{ width: 1600, height: 1200 }]);
  expect(saved).toEqual([{ compress: 0.8, format: SaveFormat.JPEG }]);
  // A partial match leaves out `key`, whose number comes from a counter in the adapter that keeps
  // rising from test to test.
  expect(outcome).toMatchObject({
    kind: 'picked',
    photos: [{ uri: 'file:///cache/a.jpg', upload: { kind: 'file', uri: 'file:///cache/a.jpg' } }],
  });
});

it('asks the gallery for the room left, writes small photos again without resizing them', async () => {
  // Both longer sides, 800 and 900, are under 1600, so `fittedSize` returns them unchanged and
  // `resize` is skipped. Both must still be saved again, as that is what drops the metadata.
  jest.mocked(launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [asset('content://b', 800, 600), asset('content://c', 900, 900)],
  });
  const outcome = await createPhotoPicker().chooseFromGallery(2);
  expect(launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 2, exif: false }),
  );
  expect(resized).toEqual([]);
  expect(saved).toHaveLength(2);
  expect(outcome.kind === 'picked' ? outcome.photos.length : 0).toBe(2);
});

// The second case passes a marker word instead of a picker result; `as const` keeps it a literal
// type, so the check in the body narrows `answer` to the cancelled result in the other branch.
it.each([
  ['a closed picker', { canceled: true, assets: null }, { kind: 'cancelled' }],
  ['no photo that can be read', 'unreadable', { kind: 'failed' }],
] as const)('gives %s', async (caseName, answer, expected) => {
  if (answer === 'unreadable') {
    jest
      .mocked(launchImageLibraryAsync)
      .mockResolvedValue({ canceled: false, assets: [asset('content://x', 10, 10)] });
    // This throws inside the async `smaller`, so it arrives in `outcomeOf` as a rejection and the
    // photo is left out. With no photo remaining, the empty list gives "failed".
    jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
      throw new Error('Could not decode.');
    });
  } else {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue(answer);
  }
  expect(await createPhotoPicker().chooseFromGallery(4)).toEqual(expected);
});
