// Showing a photo the backend serves only with the token in the Authorization header. Android's
// Image sends the header itself; the browser's cannot, so there the photo is fetched with the
// header and shown from a `blob:` address, which is revoked when the picture leaves the screen.

/** What an Image is given to show. */
export interface PhotoSource {
  readonly uri: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface LoadedPhoto {
  readonly source: PhotoSource;
  /** Lets go of the photo (revokes the browser's address); call it once the picture is gone. */
  release(): void;
}

export interface PhotoSources {
  /**
   * Makes the photo at `url` showable with `token`; null when it cannot be had (an answer other
   * than a picture, no connection, the time limit passed). `signal` ends a load no longer wanted.
   */
  load(url: string, token: string, signal: AbortSignal): Promise<LoadedPhoto | null>;
}

/** The time a photo may take to arrive in the browser. */
export const PHOTO_LOAD_TIMEOUT_MS = 30_000;
