// Where the generated pictures of the directory's providers are served.
import { API_PREFIX } from '../http.js';

/** Where the generated provider pictures are served, below the API prefix. */
export const AVATAR_PATH = '/media/avatars';

/** The stored picture path of a generated avatar. */
export function avatarPath(slug: string): string {
  return `${API_PREFIX}${AVATAR_PATH}/${slug}.png`;
}
