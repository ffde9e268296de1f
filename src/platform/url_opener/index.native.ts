// Opens web pages and map links in another app (the browser, the maps app) on Android.
import { Linking } from 'react-native';

/**
 * Asks the system to open `url` in an external application; resolves true when it did, false
 * when no application took it. The URL is not checked here: callers decide what may be opened.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
