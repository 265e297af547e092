// The system secure store accepts only letters, digits, ".", "-" and "_" in names. Every other
// character (and "_" itself, so that no two names meet) is written as "_" + hex code + "_".

export function secureKeyName(key: string): string {
  let out = '';
  for (const char of key) {
    out += /[A-Za-z0-9.-]/.test(char) ? char : `_${char.codePointAt(0)!.toString(16)}_`;
  }
  return out;
}
