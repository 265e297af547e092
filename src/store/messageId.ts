// Identifiers for chat messages made on this device, in the back end's form so that the time of
// a message reads the same from either kind of identifier.

const HEX = '0123456789abcdef';

/**
 * 8 hex digits of the current time in whole seconds, then 16 random hex digits.
 * `now` (milliseconds) and `random` (uniform in [0, 1)) can be supplied by tests.
 */
export function newMessageId(now: number = Date.now(), random: () => number = Math.random): string {
  let id = Math.floor(now / 1000)
    .toString(16)
    .padStart(8, '0');
  for (let i = 0; i < 16; i++) id += HEX[Math.floor(random() * 16)];
  return id;
}
