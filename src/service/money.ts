// Amounts as exact decimals, from the answer to the screen. The service
// sends prices and quantities as JSON numbers (sometimes as numeric text);
// a number is read by its shortest decimal form, which is the text the
// service wrote, so nothing a binary float would add or lose reaches a sum.
// Plain TypeScript: the service client and the screens share it.
import BigJs from 'big.js';

// A constructor of our own, so no other code's settings of the shared one
// (rounding, exponent thresholds) change what an amount reads.
const Decimal = BigJs();

export type Amount = BigJs.Big;

/** A whole text that is a decimal number: "3", "-0.5", "100.50", "1e3"; blanks around allowed. */
const NUMERIC_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The amount a value of an answer stands for: a finite number, or a text
 * that is a decimal number and nothing else (an amount stays itself); null
 * for anything else.
 */
export function readAmount(value: unknown): Amount | null {
  if (value instanceof Decimal) return value;
  if (typeof value === 'number') {
    // String(-0) is "0"; the shortest form is exactly what JSON carried.
    return Number.isFinite(value) ? new Decimal(String(value)) : null;
  }
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return new Decimal(value.trim());
  return null;
}

/** A count or other number that may arrive as numeric text ("3"); null when the value is none. */
export function readNumber(value: unknown): number | null {
  const amount = readAmount(value);
  return amount === null ? null : wireNumber(amount);
}

/** The amount, or 0 when the value stands for none. */
export function amountOr0(value: unknown): Amount {
  return readAmount(value) ?? new Decimal(0);
}

export function sumOf(amounts: Iterable<Amount>): Amount {
  let sum = new Decimal(0);
  for (const amount of amounts) sum = sum.plus(amount);
  return sum;
}

/** The shortest decimal form of the exact value, never in exponent form: 114.345, 0.0000001. */
export function decimalText(amount: Amount): string {
  const text = amount.toFixed();
  return text === '-0' ? '0' : text;
}

/** Exactly two decimals, halves rounded away from zero: 343.035 gives 343.04. */
export function twoDecimals(amount: Amount): string {
  const text = amount.toFixed(2, Decimal.roundHalfUp);
  return text === '-0.00' ? '0.00' : text;
}

/**
 * The amount as a JSON number for the wire: the double nearest to it, whose
 * shortest form is the amount's own text for any amount of up to fifteen
 * significant digits.
 */
export function wireNumber(amount: Amount): number {
  return Number(amount.toString()) + 0;
}

/** A text and its currency, a blank between; a missing currency is left out. */
export function withCurrency(text: string, currency: unknown): string {
  return typeof currency === 'string' && currency !== '' ? `${text} ${currency}` : text;
}

/**
 * An amount with its currency, in the shortest decimal form of its exact
 * value (114.345 stays 114.345); "" when the value is no amount.
 */
export function moneyText(amount: Amount | unknown, currency: unknown): string {
  // A number's own shortest form is already its exact decimal text unless it
  // is in exponent form; skipping the decimal keeps a page of prices cheap.
  if (typeof amount === 'number' && Number.isFinite(amount)) {
    const text = String(amount);
    if (!text.includes('e')) return withCurrency(text, currency);
  }
  const exact = readAmount(amount);
  return exact === null ? '' : withCurrency(decimalText(exact), currency);
}
