// Number texts as the server's other clients write them, so the same value reads the same everywhere.

/** A format error: a text that was expected to be a number is not one. */
export class FormatException extends Error {
  constructor(message: string, readonly source?: unknown) {
    super(message);
    this.name = 'FormatException';
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Strict decimal reading: digits with an optional sign, fraction and exponent, or NaN/Infinity. */
export function parseDecimal(text: string): number {
  const t = text.trim();
  if (DECIMAL.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  if (/^[+-]?NaN$/.test(t)) return NaN;
  throw new FormatException(`Invalid double: ${text}`, text);
}

/** Whole numbers only (an optional sign and decimal digits). */
export function parseInteger(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatException(`Invalid radix-10 number: ${text}`, text);
  return Number(t);
}

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const r = Math.round(Math.abs(value));
  return value < 0 ? -r : r;
}

/**
 * Fixed notation with `digits` decimals, from the exact value of the double; exact halves round away
 * from zero (0.125 → "0.13"). Beyond 1e21 the exponent form is used.
 */
export function toFixedText(value: number, digits: number): string {
  return value.toFixed(digits);
}

/**
 * The shortest text that reads back as the same double, always with a fraction part: 12 → "12.0",
 * 12.5 → "12.5", 1e21 → "1e+21", -0 → "-0.0".
 */
export function shortestDecimalText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/**
 * A number as the JSON gave it: an integer as its digits, a real number as its shortest decimal
 * text with at least one decimal ("25.0").
 */
export function plainNumberTextOf(value: number, writtenAsInteger: boolean): string {
  return writtenAsInteger && Number.isInteger(value) ? String(value) : shortestDecimalText(value);
}
