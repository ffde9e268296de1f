// The photos of a customer's request (routes of the development backend): one upload per photo
// after the request was created, and removing one while the request is pending. An upload has a
// time limit of its own. A backend without the routes answers 404, which the results tell apart.
import { callBackend, failureMessage, messageOr, readMessage } from './api/call';
import type { BackendAnswer, FailureClass } from './api/call';
import { JOB_FAILURE_TEXTS } from './job_service';
import { readJobPhotos } from './job_photos';
import type { JobPhoto } from './job_photos';
import type { PhotoUpload } from '../platform/photo_picker/types';
import { failed, succeeded } from './api/result';
import type { Failed, Failure, Succeeded } from './api/result';
import { sessionToken } from './session_token';

/** The time one photo may take to go up and be answered. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 60_000;

export const PHOTOS_UNAVAILABLE_MESSAGE = 'Photos cannot be added yet.';

/**
 * Result of a photo change: the job's photos after it; empty on failure. A failure is
 * "unsupported" when the backend has no photo routes (it answered 404).
 */
export type PhotoResult =
  | Succeeded<{ readonly photos: readonly JobPhoto[] }>
  | Failed<{ readonly photos: readonly JobPhoto[] }, Failure | 'unsupported'>;

function photoFailed(failure: Failure | 'unsupported', message: string): PhotoResult {
  return failed(failure, message, { photos: Object.freeze([]) });
}

const LOGIN_NEEDED = 'Please log in again to continue.';

function onAnswerWith(done: string, refused: string) {
  return (answer: BackendAnswer): PhotoResult => {
    if (answer.succeeded) {
      return succeeded(messageOr(answer.body, done), { photos: readJobPhotos(answer.body) });
    }
    // The customer's own job is there, so a 404 means the backend has no photo routes.
    if (answer.status === 404) return photoFailed('unsupported', PHOTOS_UNAVAILABLE_MESSAGE);
    const fallback = answer.status === 401 ? LOGIN_NEEDED : refused;
    return photoFailed('refused', readMessage(answer.body, fallback));
  };
}

// React Native's FormData takes a file on the device as an object of its address, name and type.
interface DeviceFilePart {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

function photoForm(upload: PhotoUpload): FormData {
  const form = new FormData();
  if (upload.kind === 'blob') {
    form.append('photo', upload.blob, 'photo.jpg');
  } else {
    const part: DeviceFilePart = { uri: upload.uri, name: 'photo.jpg', type: 'image/jpeg' };
    // The object form is React Native's own; the DOM typings know only Blob and text.
    form.append('photo', part as unknown as Blob);
  }
  return form;
}

const token = sessionToken({
  whenMissing: () => photoFailed('signedOut', 'Please log in before adding photos.'),
});

export class PhotoService {
  /** Sends one photo of the job (POST "/jobs/{id}/photos", multipart). */
  static uploadJobPhoto(jobId: number, upload: PhotoUpload): Promise<PhotoResult> {
    return callBackend<PhotoResult>({
      method: 'POST',
      path: `/jobs/${jobId}/photos`,
      headers: 'authorisedRead',
      token,
      form: photoForm(upload),
      timeoutMs: PHOTO_UPLOAD_TIMEOUT_MS,
      onAnswer: onAnswerWith('The photo was added.', 'The photo could not be uploaded.'),
      onFailure: (failure: FailureClass) =>
        photoFailed(failure, failureMessage(JOB_FAILURE_TEXTS, failure)),
    });
  }

  /** Removes one photo of the job (DELETE "/jobs/{id}/photos/{photoId}"). */
  static removeJobPhoto(jobId: number, photoId: number): Promise<PhotoResult> {
    return callBackend<PhotoResult>({
      method: 'DELETE',
      path: `/jobs/${jobId}/photos/${photoId}`,
      headers: 'authorisedRead',
      token,
      onAnswer: onAnswerWith('The photo was removed.', 'The photo could not be removed.'),
      onFailure: (failure: FailureClass) =>
        photoFailed(failure, failureMessage(JOB_FAILURE_TEXTS, failure)),
    });
  }
}
