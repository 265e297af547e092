// What bots say: lines with emoji codes (as the app sends them), mentions of their neighbours, a
// whisper now and then, a link and a picture link, so a room's chat shows every kind of line.
import { pick } from '../util/random';

export interface Neighbour {
  name: string;
  uri: string;
}

export interface BotLine {
  message: string;
  recipients?: { uri: string }[];
}

const PLAIN = [
  'this track is a vibe',
  'who else is listening from bed right now?',
  'turn it up! :fire:',
  'great pick :notes:',
  ':+1: adding this one to my queue',
  'anyone got recommendations for a rainy day? :umbrella_with_rain_drops:',
  'hello everyone :wave:',
  'that bass line though :heart_eyes:',
  'the DJ line is moving fast today',
  'first time hearing this, love it :100:',
  'greetings from Paris :fr:',
  '@Everyone welcome in :tada:',
];

const TO_NEIGHBOUR = [
  (n: string) => `@${n} you have to hear my next one :headphones:`,
  (n: string) => `nice pick @${n} :clap:`,
];

const WHISPERS = [
  (n: string) => `@${n} psst, your queue is great :shushing_face:`,
  (n: string) => `@${n} save me a spot in the DJ line`,
];

const LINKS = [
  'liner notes: https://example.com/liner-notes',
  'tour dates at www.example.org/tour :calendar:',
];

/**
 * One line to say. `base` is the devserver's own address (the picture lives there);
 * `neighbours` are the others in the bot's room.
 */
export function botLine(
  random: () => number,
  base: string,
  neighbours: readonly Neighbour[],
): BotLine {
  const roll = random();
  const other = neighbours.length ? pick(random, neighbours) : undefined;
  if (other && roll < 0.1) {
    return { message: pick(random, WHISPERS)(other.name), recipients: [{ uri: other.uri }] };
  }
  if (other && roll < 0.25) return { message: pick(random, TO_NEIGHBOUR)(other.name) };
  if (roll < 0.32) return { message: pick(random, LINKS) };
  if (roll < 0.38) {
    return { message: `look what I found ${base}/static/zemb/zemb-mobile-placeholder.png` };
  }
  return { message: pick(random, PLAIN) };
}
