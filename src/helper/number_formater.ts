import { parseDecimal, toFixedText } from './dart_number';
import { Decimal } from './decimal';

export { shortestDecimalText, FormatException } from './dart_number';

const BILLION = 1_000_000_000;
const MILLION = 1_000_000;
const THOUSAND = 1000;

/** "12.50%" for a percentage text, "-" alone for one that has no base (never "-%"). */
export function percentSuffix(percent: string): string {
  return percent === '-' ? '-' : `${percent}%`;
}

export const NumberFormater = {
  /** 2,500,000,000 → "2.50 B", 12,345,678 → "12.35 M", 950 → "950.00". Negative bounds are strict. */
  toMillionOrBillion(v: number): string {
    if (v >= BILLION || v < -BILLION) return `${toFixedText(v / BILLION, 2)} B`;
    if (v >= MILLION || v < -MILLION) return `${toFixedText(v / MILLION, 2)} M`;
    return toFixedText(v, 2);
  },

  /** As `toMillionOrBillion`, with thousands as a further step: 12,500 → "12.50 K". */
  toKilloOrMillionOrBillion(v: number): string {
    if (v >= BILLION || v < -BILLION) return `${toFixedText(v / BILLION, 2)} B`;
    if (v >= MILLION || v < -MILLION) return `${toFixedText(v / MILLION, 2)} M`;
    if (v >= THOUSAND || v < -THOUSAND) return `${toFixedText(v / THOUSAND, 2)} K`;
    return toFixedText(v, 2);
  },
};

/** Commas between groups of three digits of the whole part: "-2500.000" → "-2,500.000". */
function groupThousands(fixed: string): string {
  const m = /^(-?)(\d+)(.*)$/.exec(fixed);
  if (!m) return fixed;
  return m[1] + m[2].replace(/\B(?=(\d{3})+$)/g, ',') + m[3];
}

/**
 * The "#,##,000" pattern: no decimals, halves rounded up, the last group of three digits and every
 * group above it of two (1,23,457). Western digits.
 */
export function formatSouthAsianGrouping(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = Math.floor(value + 0.5);
  const negative = rounded < 0;
  let digits = toFixedText(Math.abs(rounded), 0);
  if (digits.length < 3) digits = digits.padStart(3, '0');
  const last3 = digits.slice(-3);
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return (negative ? '-' : '') + (head ? `${head},${last3}` : last3);
}

export const NumberFormaterHelper = {
  /**
   * A number in millions with thousands separators and "m" (1,234,567,890 → "1,234.568m"); any other
   * value (a text, nothing) is returned as it is.
   */
  formateInMillion<T>(value: T, { fraction = 3 }: { fraction?: number } = {}): string | T {
    if (typeof value !== 'number') return value;
    const fixed = toFixedText(value / MILLION, fraction);
    // A change that rounds to nothing has no sign: "0.00m", never "-0.00m".
    const unsigned = /^-0(\.0*)?$/.test(fixed) ? fixed.slice(1) : fixed;
    return `${groupThousands(unsigned)}m`;
  },
};

export type NumberKind = 'percent' | 'float' | 'multiples' | string;

export interface DetectOptions {
  decimalNumber?: number;
  isShowCurrency?: boolean;
}

const CURRENCY = '৳';
const HUNDRED = Decimal.parse('100')!;

/** The number a value stands for; a missing value counts as 0. */
function numberOf(t: string | null): number {
  return t === null ? 0 : parseDecimal(t);
}

/** The text form of a server value, as it was written (numbers read losslessly keep their digits). */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return String(value);
}

export const NumberTypeDetector = {
  /**
   * Display text of a typed value. Kinds "percent", "float" and "multiples" need a number (a format
   * error otherwise); "-", "" and " " are shown as they are; other kinds show the value's text.
   */
  detect(kind: NumberKind, value: unknown, { decimalNumber = 1, isShowCurrency = false }: DetectOptions = {}): string {
    const raw = textOf(value);
    const t = raw === null ? null : raw.split('%').join('');
    let result: string;
    if (t === '-' || t === '' || t === ' ') {
      result = t;
    } else if (kind === 'percent') {
      // Scaled as written: 0.00145 is 0.145 %, which a binary product would round down.
      const exact = t === null ? Decimal.zero : Decimal.parse(t);
      result = `${exact === null ? toFixedText(numberOf(t) * 100, 2) : exact.times(HUNDRED).toFixed(2)}% `;
    } else if (kind === 'float') {
      const n = numberOf(t);
      const d = isShowCurrency ? 2 : decimalNumber;
      if (n >= MILLION || n <= -MILLION) result = `${toFixedText(n / MILLION, d)}M `;
      else if (n >= THOUSAND) result = `${formatSouthAsianGrouping(n)} `;
      else result = `${toFixedText(n, d)} `;
    } else if (kind === 'multiples') {
      result = `${toFixedText(numberOf(t), decimalNumber)}x `;
    } else {
      result = t === null ? 'null' : t;
    }
    return isShowCurrency ? result + CURRENCY : result;
  },

  /** As `detect`, but a value that is not a number shows the placeholder "-" (with "৳" for money). */
  detectOrPlaceholder(kind: NumberKind, value: unknown, options: DetectOptions = {}): string {
    try {
      return NumberTypeDetector.detect(kind, value, options);
    } catch {
      return NumberTypeDetector.detect(kind, '-', options);
    }
  },
};
