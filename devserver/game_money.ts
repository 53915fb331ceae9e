// Exact money for the paper-trading engine: a fixed-point bigint of 1/10000 taka, so sums of prices,
// quantities and commissions never drift the way binary floats do.

export type Money = bigint;

export const SCALE = 10000n;
const SCALE_DIGITS = 4;

/** "12.5", "-3", "0.0015" → Money; null for anything else (more than 4 decimals, exponents, blanks). */
export function parseMoney(text: string): Money | null {
  const m = /^(-?)(\d{1,15})(?:\.(\d{1,4}))?$/.exec(text.trim());
  if (!m) return null;
  const frac = (m[3] ?? '').padEnd(SCALE_DIGITS, '0');
  const v = BigInt(m[2]) * SCALE + BigInt(frac);
  return m[1] === '-' ? -v : v;
}

/** A JSON number as a client sent it; its shortest text is what was written for ordinary values. */
export function moneyOfNumber(n: number): Money | null {
  if (!Number.isFinite(n)) return null;
  let text = String(n);
  if (/e/i.test(text)) {
    if (Math.abs(n) >= 1e15 || (n !== 0 && Math.abs(n) < 1e-4)) return null;
    text = n.toFixed(SCALE_DIGITS).replace(/0+$/, '').replace(/\.$/, '');
  }
  return parseMoney(text);
}

export const money = (units: number | string): Money => {
  const v = typeof units === 'number' ? moneyOfNumber(units) : parseMoney(units);
  if (v === null) throw new RangeError(`not an amount: ${units}`);
  return v;
};

/** Half away from zero, like the exchange's rounding of charges. */
function divRound(a: bigint, b: bigint): bigint {
  const neg = a < 0n !== b < 0n;
  const x = a < 0n ? -a : a;
  const y = b < 0n ? -b : b;
  const q = (x * 2n + y) / (y * 2n);
  return neg ? -q : q;
}

export const mul = (a: Money, b: Money): Money => divRound(a * b, SCALE);
export const mulInt = (a: Money, n: number): Money => a * BigInt(n);
/** Rounded to whole paisa (2 decimals). */
export const toPaisa = (a: Money): Money => divRound(a, 100n) * 100n;
/** a × rate %, rounded to paisa. */
export const percentOf = (a: Money, ratePercent: Money): Money => toPaisa(divRound(a * ratePercent, 100n * SCALE));

export const minMoney = (a: Money, b: Money): Money => (a < b ? a : b);

/** Decimal text with at least one fraction digit: 25 → "25.0", 12.35 → "12.35". */
export function moneyText(a: Money): string {
  const neg = a < 0n;
  const x = neg ? -a : a;
  const whole = x / SCALE;
  let frac = (x % SCALE).toString().padStart(SCALE_DIGITS, '0').replace(/0+$/, '');
  if (frac === '') frac = '0';
  return `${neg ? '-' : ''}${whole}.${frac}`;
}

/** For the hand-written JSON of replies (exact for the sizes a game holds). */
export const moneyNumber = (a: Money): number => Number(moneyText(a));
