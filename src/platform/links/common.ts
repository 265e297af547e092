// What both platforms share of the link opener: React Native's Linking (in the browser it opens
// a new tab, or the mail program for a mailto: link). Every link the app opens passes here.
import { Linking } from 'react-native';

import { isOpenableLink } from './openableLink';

export { isOpenableLink };

export async function openLink(url: string): Promise<boolean> {
  if (!isOpenableLink(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** A new e-mail to one address. */
export function mailLink(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

export function openMail(address: string): Promise<boolean> {
  return openLink(mailLink(address));
}

export function onIncomingLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
