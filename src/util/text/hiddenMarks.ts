// Characters that draw nothing, or that turn the text around them: zero-width spaces and
// joiners, direction marks, embeddings, overrides and isolates. A name or a link that holds one
// can read as something it is not ("example.com/\u202egpj.exe" reads ".../exe.jpg").
export const HIDDEN_MARK = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;

const HIDDEN_MARKS = new RegExp(HIDDEN_MARK.source, 'g');

export const hasHiddenMark = (text: string): boolean => HIDDEN_MARK.test(text);

/** A mark as it is shown instead: "<U+202E>". */
export const markEscape = (mark: string): string =>
  `<U+${(mark.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}>`;

/** Every hidden mark written out as its escape. */
export const escapeHiddenMarks = (text: string): string => text.replace(HIDDEN_MARKS, markEscape);
