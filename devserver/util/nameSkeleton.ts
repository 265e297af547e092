// User names that read alike are one name. The confusables package only strips marks and maps a
// hand-made list onto ASCII (accents dropped, "б" read as "6"): no Unicode skeleton. This is a
// small one of our own over the look-alikes that matter for names: Cyrillic and Greek letters
// that are drawn as Latin ones, digits and bars drawn as letters, "m" as "rn"; full-width and
// other compatibility forms are folded by NFKC first.
import { hasHiddenMark } from '../../src/util/text/hiddenMarks';

/** Each character of `from` read as the character at the same place in `to`. */
function table(from: string, to: string): Map<string, string> {
  const source = [...from];
  const target = [...to];
  return new Map(source.map((c, i) => [c, target[i]]));
}

// Capitals first, before case is folded: a Cyrillic "Н" reads as "H", its small "н" does not.
// A capital i is drawn as a small L in most sans-serif faces.
const CAPITALS = table('АВСЕНІӀЈКМОРЅТХУҮԚԜΑΒΕΖΗΙΚΜΝΟΡΤΥΧI', 'ABCEHllJKMOPSTXYYQWABEZHlKMNOPTYXl');
// Then the small letters, after NFD has taken their accents apart.
const SMALL = table('асеһіјӏорԛѕԝхуԁαικνορτυχγ01|', 'acehijlopqswxydaikvoptuxyoll');

const mapEach = (text: string, map: Map<string, string>) =>
  [...text].map((c) => map.get(c) ?? c).join('');

/** The name as it is kept: compatibility forms folded (full-width "Ｂｏｂ" is "Bob"), trimmed. */
export const normaliseName = (name: string): string => name.normalize('NFKC').trim();

/** Whether a name holds a mark that draws nothing or turns the text around. */
export { hasHiddenMark };

/** What a name looks like: two names with one skeleton cannot be told apart on screen. */
export function nameSkeleton(name: string): string {
  const folded = mapEach(normaliseName(name), CAPITALS).toLowerCase();
  // "m" is "rn" in TR39's data; the other way round, "rn" could not be told from "m".
  return mapEach(folded.normalize('NFD'), SMALL).replace(/m/g, 'rn').normalize('NFD');
}
