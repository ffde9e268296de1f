import type { LoadedPhoto, PhotoSources } from './types';

/** Photo sources for tests: every photo loads at once under a made-up address; loads and releases are recorded. */
export class FakePhotoSources implements PhotoSources {
  /** Addresses whose load gives nothing. */
  readonly failing = new Set<string>();
  readonly loaded: { readonly url: string; readonly token: string }[] = [];
  readonly released: string[] = [];

  async load(url: string, token: string): Promise<LoadedPhoto | null> {
    this.loaded.push({ url, token });
    if (this.failing.has(url)) return null;
    return { source: { uri: `shown:${url}` }, release: () => this.released.push(url) };
  }
}
