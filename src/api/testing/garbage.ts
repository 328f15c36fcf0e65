// Seeded garbage for the fault tests of both sides: texts that are not JSON,
// JSON values of every kind nested a few levels, and records whose keys are
// the protocol's own names with values of the wrong type. The same seed gives
// the same garbage, so a failure can be replayed.
import { pick, seededRandom } from '../../../server/src/seed/random';

export { seededRandom, pick };

export type Random = () => number;

/** Keys that the app and the service read, mixed with ones no one reads. */
export const PROTOCOL_KEYS = [
  'id',
  'roomID',
  'mid',
  'text',
  'owner',
  'uid',
  'dteAdded',
  'online',
  'items',
  'newSalesCount',
  'deviceID',
  'status',
  'msg',
  'Message',
  'data',
  'msgs',
  'rid',
  'type',
  'uidList',
  'unreadMsg',
  'chatWith',
  'profile',
  'sales',
  'srows',
  'error',
  '__proto__',
  'constructor',
  'toString',
  'x',
  '',
] as const;

const ODD_TEXTS = [
  '',
  ' ',
  '\u0000',
  '\ud83d',
  '\udc00x',
  'null',
  'undefined',
  'NaN',
  '-1',
  '1e400',
  '0x1',
  '[object Object]',
  '<script>alert(1)</script>',
  "'; DROP TABLE messages; --",
  '../../etc/passwd',
  'Прошу добавить меня в белый список',
  'Я',
];

export const int = (random: Random, below: number): number => Math.floor(random() * below);

/** A text: an odd one, random code units (lone surrogates too), or a long run. */
export function garbageText(random: Random): string {
  const roll = random();
  if (roll < 0.4) return pick(random, ODD_TEXTS);
  if (roll < 0.95) {
    let text = '';
    const length = int(random, 40);
    for (let i = 0; i < length; i++) text += String.fromCharCode(int(random, 0x10000));
    return text;
  }
  return 'ж'.repeat(1 + int(random, 5_000));
}

const ODD_NUMBERS = [0, -0, -1, 1.5, 2 ** 53, -(2 ** 31), Number.MAX_VALUE, Number.MIN_VALUE, 1e21];

/** Any JSON value, nested at most `depth` levels. */
export function garbageValue(random: Random, depth = 3): unknown {
  const roll = int(random, depth > 0 ? 8 : 5);
  switch (roll) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return random() < 0.5 ? pick(random, ODD_NUMBERS) : int(random, 2_000) - 1_000;
    case 3:
    case 4:
      return garbageText(random);
    case 5:
      return Array.from({ length: int(random, 5) }, () => garbageValue(random, depth - 1));
    default:
      return garbageRecord(random, depth - 1);
  }
}

/** A record whose keys are mostly the protocol's, with garbage values. */
export function garbageRecord(random: Random, depth = 2): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  const size = int(random, 6);
  for (let i = 0; i < size; i++) {
    const key = random() < 0.8 ? pick(random, PROTOCOL_KEYS) : garbageText(random);
    // Defined as an own property, so that "__proto__" is a key like any other.
    Object.defineProperty(record, key, {
      value: garbageValue(random, depth),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return record;
}

/** A value that is neither a number nor a text: what no id, count or name may be. */
export function notIdValue(random: Random): unknown {
  return pick(random, [null, true, false, {}, [], [1], { id: 1 }, [[2]]]);
}

/** A JSON value that is not a record. */
export function notRecord(random: Random): unknown {
  return pick(random, [null, true, false, 0, 1, 'текст', [], [1], [{ id: 1 }]]);
}

/** A value of any type but text (or null, which stands for no value). */
export function notText(random: Random): unknown {
  return pick(random, [true, 0, 42, -1, {}, [], ['текст'], { text: 'текст' }]);
}

/** A text that is not JSON at all, or JSON cut short. */
export function notJsonText(random: Random): string {
  const whole = JSON.stringify(garbageRecord(random));
  return pick(random, [
    () => '',
    () => 'undefined',
    () => "{'id': 1}",
    () => '{"id": 1,}',
    () => '<html><body>502 Bad Gateway</body></html>',
    () => whole.slice(0, Math.max(1, int(random, whole.length))),
    () => garbageText(random),
    () => `${whole}${whole}`,
  ])();
}
