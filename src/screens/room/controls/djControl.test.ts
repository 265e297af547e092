/*
 * Checks the choice of DJ control and the throttle used for joining. The control cases each
 * override a plain listener without limits and compare the text; the throttle runs on a clock the
 * test sets by hand.
 */
import { djControl, type DjControlInputs } from './djControl';
import { leadingThrottle } from './leadingThrottle';

const base: DjControlInputs = { isDj: false, djCount: 0, isAdmin: false };

describe('djControl', () => {
  // A limit of 0 means no limit, so 9 DJs still leave the button. Where both limits apply, the
  // admin rule comes later and its text wins.
  it.each([
    ['a listener', {}, 'Be a DJ'],
    ['a DJ', { isDj: true }, 'Step down'],
    ['a full line of one', { maxDjs: 1, djCount: 1 }, 'Only 1 DJ allowed'],
    ['a full line of four', { maxDjs: 4, djCount: 4 }, 'Only 4 DJs allowed'],
    ['the DJ of a full line', { maxDjs: 1, djCount: 1, isDj: true }, 'Step down'],
    ['no limit', { maxDjs: 0, djCount: 9 }, 'Be a DJ'],
    ['an absent limit', { maxDjs: undefined, djCount: 9 }, 'Be a DJ'],
    ['admins only, an admin', { modDjsOnly: true, isAdmin: true }, 'Be a DJ'],
    ['admins only, anyone else', { modDjsOnly: true }, 'Only Admin can DJ'],
    ['admins only, a DJ already', { modDjsOnly: true, isDj: true }, 'Step down'],
    ['both limits', { modDjsOnly: true, maxDjs: 1, djCount: 1 }, 'Only Admin can DJ'],
  ])('%s', (_name, inputs, text) => {
    const control = djControl({ ...base, ...inputs });
    expect(control.text).toBe(text);
    // Any text other than the two button texts must come as a label, which can't be pressed.
    expect(control.kind).toBe(
      text === 'Be a DJ' ? 'beDj' : text === 'Step down' ? 'stepDown' : 'label',
    );
  });
});

describe('leadingThrottle', () => {
  it('runs the first call at once and drops calls within the interval, with no trailing call', () => {
    let now = 0;
    const fn = jest.fn();
    const throttled = leadingThrottle(fn, 2000, () => now);
    throttled('a');
    now = 1999;
    throttled('b');
    expect(fn.mock.calls).toEqual([['a']]);
    // 2000 - 0 is no longer below the interval. The dropped call at 1999 did not restart it.
    now = 2000;
    throttled('c');
    expect(fn.mock.calls).toEqual([['a'], ['c']]);
  });
});
