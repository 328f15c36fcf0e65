// Login names are what dealers know each other by (message authors, contacts,
// getUsrInfo), so two names that read alike must not belong to two dealers.
import unhomoglyph from 'unhomoglyph';

const LOGIN_NAME = /^[\p{L}\p{N}_.-]{3,32}$/u;
const SEPARATORS = /[._-]/g;
const SEPARATOR_AT_EDGE = /^[._-]|[._-]$/;
const PLAIN = /^[\x20-\x7e]+$/;

export const LOGIN_NAME_RULE = 'Логин: от 3 до 32 букв, цифр и знаков _ . -';
export const SEPARATOR_AT_END = 'Логин не может начинаться или заканчиваться знаком _ . -';
export const MIXED_SCRIPTS = 'Логин не может сочетать буквы разных алфавитов';
export const LOOK_ALIKE = 'Логин слишком похож на логин другого пользователя';

const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Devanagari',
  'Thai',
  'Han',
  'Hiragana',
  'Katakana',
  'Hangul',
].map((name) => ({ name, pattern: new RegExp(`^\\p{Script=${name}}$`, 'u') }));

/**
 * The form two names are compared in: compatibility normalisation (full-width and
 * other variants become plain letters) and case folding (upper then lower case also
 * folds ß and the like).
 */
export function nameKey(name: string): string {
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/**
 * What a login name looks like, for telling look-alikes apart: two names with one
 * skeleton read alike. Each letter is replaced by its prototype in Unicode's table
 * of characters that look alike (the confusable skeleton of its security
 * mechanisms, from the package), taken of its small form where that reads as a
 * plain Latin letter (Cyrillic а, о, с, г) and of its capital otherwise (Cyrillic
 * в, н, к, т read as B, H, K, T once written in capitals, as names often are).
 * The digits and letters 0/o and 1/l/i fold together, and the separators `.`,
 * `_` and `-` are left out: `i.vanov`, `ivan0v` and `lvanov` read as `ivanov`.
 * Digits otherwise stay what they are, so `ivanov1` is a name of its own.
 */
export function nameSkeleton(name: string): string {
  let read = '';
  for (const char of nameKey(name).normalize('NFD')) read += readsAs(char);
  return read.replace(/i/g, 'l').replace(SEPARATORS, '');
}

function readsAs(char: string): string {
  const small = prototype(char.toLowerCase());
  if (PLAIN.test(small)) return small.toLowerCase();
  return prototype(prototype(char.toUpperCase()).toLowerCase()).toLowerCase();
}

function prototype(text: string): string {
  return unhomoglyph(text).normalize('NFD');
}

/** Why a login name cannot be registered, or null when it can (uniqueness aside). */
export function loginNameProblem(name: string): string | null {
  if (!LOGIN_NAME.test(name)) return LOGIN_NAME_RULE;
  if (SEPARATOR_AT_EDGE.test(name)) return SEPARATOR_AT_END;
  const scripts = new Set<string>();
  for (const char of nameKey(name)) {
    if (!/[\p{L}\p{N}]/u.test(char) || /[0-9]/.test(char)) continue;
    scripts.add(SCRIPTS.find((script) => script.pattern.test(char))?.name ?? 'other');
  }
  return scripts.size > 1 ? MIXED_SCRIPTS : null;
}
