// The parser under react-native-parsed-text, used directly so that a found address can become a
// picture rather than only a styled run of text.
declare module 'react-native-parsed-text/src/lib/TextExtraction' {
  export interface ExtractionPattern {
    pattern: RegExp;
    [prop: string]: unknown;
  }
  export interface ExtractedPart {
    children: string;
    [prop: string]: unknown;
  }
  export default class TextExtraction {
    constructor(text: string, patterns: ExtractionPattern[]);
    parse(): ExtractedPart[];
  }
}
