// Login names are what dealers know each other by (message authors, contacts,
// getUsrInfo), so two names that read alike must not belong to two dealers.

const LOGIN_NAME = /^[\p{L}\p{N}_.-]{3,32}$/u;

export const LOGIN_NAME_RULE = 'Логин: от 3 до 32 букв, цифр и знаков _ . -';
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

/** Why a login name cannot be registered, or null when it can (uniqueness aside). */
export function loginNameProblem(name: string): string | null {
  if (!LOGIN_NAME.test(name)) return LOGIN_NAME_RULE;
  const scripts = new Set<string>();
  for (const char of nameKey(name)) {
    if (!/[\p{L}\p{N}]/u.test(char) || /[0-9]/.test(char)) continue;
    scripts.add(SCRIPTS.find((script) => script.pattern.test(char))?.name ?? 'other');
  }
  return scripts.size > 1 ? MIXED_SCRIPTS : null;
}
