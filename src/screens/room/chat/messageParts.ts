// A shown chat text cut into its parts: web and mail addresses, pictures, mention bands and plain
// text, by the rules in their order (a part taken by one rule is not looked at again).
import TextExtraction from 'react-native-parsed-text/src/lib/TextExtraction';

import { isOpenableLink } from '../../../platform/links';
import { codesToEmoji } from './emoji/emojiCodes';
import { incomingTextFilter } from './outgoingLine';
import { showHiddenMarks } from './visibleMarks';

export type MessagePart =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string; url: string }
  | { kind: 'picture'; text: string; url: string }
  | { kind: 'mail'; text: string }
  | { kind: 'mention'; text: string };

export interface Viewer {
  /** `username`, else `id`. */
  name: string;
  isAdmin: boolean;
  isMod: boolean;
  showImages: boolean;
}

// Not inside another address ("ftp://www.…" stays text as a whole).
const WEB = /(?<![\w/.:@-])(?:https?:\/\/|www\.)[^\s<>"]*[^\s<>".,;:!?'")\]]/gi;
const MAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const PICTURE = /\.(?:jpeg|jpg|gif|png)$/;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function patterns(viewer: Viewer) {
  const mentions = [`@${escapeRegExp(viewer.name)}`, '@Everyone', '@Anyone'].filter(
    (p) => p !== '@',
  );
  const list = [
    { pattern: WEB, kind: 'web' },
    { pattern: MAIL, kind: 'mail' },
    { pattern: new RegExp(mentions.join('|'), 'g'), kind: 'mention' },
  ];
  if (viewer.isAdmin) list.push({ pattern: /@Admin/g, kind: 'mention' });
  if (viewer.isAdmin || viewer.isMod) list.push({ pattern: /@Moderators/g, kind: 'mention' });
  return list;
}

/** The address a found web address opens, or undefined when it may not be opened. */
export function webAddress(found: string): string | undefined {
  const url = /^www\./i.test(found) ? `http://${found}` : found;
  return isOpenableLink(url) ? url : undefined;
}

/**
 * The message text as shown: codes to emoji, then parsed into parts. An address that holds a
 * hidden mark is refused as a link and shown as text, its marks written out.
 */
export function messageParts(message: unknown, viewer: Viewer): MessagePart[] {
  const text = incomingTextFilter(codesToEmoji(typeof message === 'string' ? message : ''));
  const parts: MessagePart[] = [];
  for (const part of new TextExtraction(text, patterns(viewer)).parse()) {
    const found = part.children;
    if (part.kind === 'web') {
      const url = webAddress(found);
      if (!url) parts.push({ kind: 'text', text: showHiddenMarks(found) });
      else if (viewer.showImages && PICTURE.test(found))
        parts.push({ kind: 'picture', text: found, url });
      else parts.push({ kind: 'link', text: found, url });
    } else if (part.kind === 'mail') parts.push({ kind: 'mail', text: found });
    else if (part.kind === 'mention') parts.push({ kind: 'mention', text: showHiddenMarks(found) });
    else parts.push({ kind: 'text', text: showHiddenMarks(found) });
  }
  return parts;
}
