/*
 * Asks React Native's Linking for the address that started the app, treating a failed lookup as no
 * link; the rest comes from ./common.
 */
import { Linking } from 'react-native';

import { isOpenableLink, mailLink, onIncomingLink, openLink, openMail } from './common';
import type { LinksLayer } from './types';

export { isOpenableLink, mailLink, onIncomingLink, openLink, openMail };

export async function getInitialLink(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

export default { openLink, isOpenableLink, getInitialLink, onIncomingLink } satisfies LinksLayer;
