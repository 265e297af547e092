/*
 * Tables the browser traits that isPhoneBrowser must tell apart, each row giving a name, the
 * traits and the expected answer. Client hints are tried alone and against contradicting touch
 * traits; the other rows vary pointer and screen size, down to no traits at all.
 */
import { isPhoneBrowser, type BrowserTraits } from './phoneBrowser';

/**
 * Answers two pointer queries and no others: media(true, false) is a touch-only device,
 * media(true, true) one that also has a precise pointer.
 */
const media =
  (coarse: boolean, anyFine: boolean): BrowserTraits['matchMedia'] =>
  (query) => ({
    matches: query === '(pointer: coarse)' ? coarse : query === '(any-pointer: fine)' && anyFine,
  });

describe('a phone browser, where the SDK cannot run', () => {
  it.each<[string, BrowserTraits, boolean]>([
    ['client hints saying mobile', { userAgentData: { mobile: true } }, true],
    // Client hints win over a touch screen that is small: the browser knows what it is.
    [
      'client hints saying desktop',
      {
        userAgentData: { mobile: false },
        matchMedia: media(true, false),
        screen: { width: 390, height: 844 },
      },
      false,
    ],
    [
      'touch only on a phone screen',
      { matchMedia: media(true, false), screen: { width: 390, height: 844 } },
      true,
    ],
    [
      'touch only, held sideways',
      { matchMedia: media(true, false), screen: { width: 844, height: 390 } },
      true,
    ],
    [
      'a tablet (left to the SDK)',
      { matchMedia: media(true, false), screen: { width: 820, height: 1180 } },
      false,
    ],
    [
      'a touch laptop with a touchpad',
      { matchMedia: media(true, true), screen: { width: 390, height: 844 } },
      false,
    ],
    ['a desktop', { matchMedia: media(false, true), screen: { width: 1920, height: 1080 } }, false],
    ['nothing known', {}, false],
  ])('%s', (_what, traits, phone) => {
    // 390 by 844 and 844 by 390 must give the same answer, so orientation cannot matter.
    expect(isPhoneBrowser(traits)).toBe(phone);
  });
});
