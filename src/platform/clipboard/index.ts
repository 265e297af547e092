// The clipboard. A write can fail (no permission, no clipboard in the page): callers learn it,
// so that they never claim a copy that did not happen.
import * as Clipboard from 'expo-clipboard';

/** Puts a text on the clipboard; true only when it got there. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}

export default { copyText };
