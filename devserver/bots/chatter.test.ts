/*
 * Builds a sample of bot lines, one per seed, and checks that the various kinds turn up and that
 * whispers and mentions depend on having a neighbour. The sampled lines are shared by the first
 * two tests; the last draws its own with an empty neighbour list.
 */
import { seededRandom } from '../util/random';
import { botLine } from './chatter';

describe('what bots say', () => {
  const neighbours = [{ name: 'Beatrix Bot', uri: 'spotify:user:bot-beatrix' }];
  const lines = Array.from({ length: 400 }, (_, i) =>
    botLine(seededRandom(i), 'http://127.0.0.1:1234', neighbours),
  );

  it('says every kind of line', () => {
    expect(lines.some((l) => /:[a-z0-9_+-]+:/.test(l.message))).toBe(true);
    // A whisper names the neighbour too, so a public mention counts only without recipients.
    expect(lines.some((l) => !l.recipients && l.message.includes('@Beatrix Bot'))).toBe(true);
    expect(lines.some((l) => /https?:\/\/\S+\.png$/.test(l.message))).toBe(true);
    expect(lines.some((l) => /https:\/\/example\.com/.test(l.message))).toBe(true);
  });

  it('whispers only to a neighbour it names', () => {
    const whispers = lines.filter((l) => l.recipients);
    expect(whispers.length).toBeGreaterThan(0);
    for (const w of whispers) {
      expect(w.recipients).toEqual([{ uri: 'spotify:user:bot-beatrix' }]);
      expect(w.message).toContain('@Beatrix Bot');
    }
  });

  it('alone in a room, it neither whispers nor mentions', () => {
    for (let i = 0; i < 200; i += 1) {
      const line = botLine(seededRandom(i), 'http://x', []);
      expect(line.recipients).toBeUndefined();
      expect(line.message).not.toMatch(/@(?!Everyone)/);
    }
  });
});
