// Exact decimal numbers for money: a whole number of units of 10^-scale, so 0.1 + 0.2 is 0.3 and a
// figure rounds the way it reads. Division is the only inexact step; it keeps DIVISION_SCALE places.

const DIVISION_SCALE = 20;

const TEN = BigInt(10);
const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);

const POWERS: bigint[] = [ONE];

function pow10(n: number): bigint {
  while (POWERS.length <= n) POWERS.push(POWERS[POWERS.length - 1] * TEN);
  return POWERS[n];
}

const abs = (v: bigint): bigint => (v < ZERO ? -v : v);

/** `n / d` rounded to the nearest whole number, halves away from zero. */
function divRound(n: bigint, d: bigint): bigint {
  if (d < ZERO) {
    n = -n;
    d = -d;
  }
  const q = n / d;
  const r = n % d;
  if (abs(r) * TWO >= d) return n < ZERO ? q - ONE : q + ONE;
  return q;
}

const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

export class Decimal {
  private constructor(
    /** The value times 10^scale. */
    readonly units: bigint,
    readonly scale: number,
  ) {}

  static readonly zero = new Decimal(ZERO, 0);

  /** Reads "25", "25.50", "-1e-3". Anything else is null. */
  static parse(text: string): Decimal | null {
    const m = NUMBER_TEXT.exec(text.trim());
    if (!m) return null;
    const [, sign, whole = '', fraction = '', exp = '0'] = m;
    if (whole.length === 0 && fraction.length === 0) return null;
    let units = BigInt((whole || '0') + fraction);
    let scale = fraction.length - Number(exp);
    if (scale < 0) {
      units *= pow10(-scale);
      scale = 0;
    }
    return new Decimal(sign === '-' ? -units : units, scale).normalised();
  }

  /**
   * The decimal a double stands for: its shortest text, which is how the server wrote it
   * ("25.5", not 25.499999999999999…). Not a finite number: null.
   */
  static of(value: number): Decimal | null {
    if (!Number.isFinite(value)) return null;
    return Decimal.parse(String(value));
  }

  static sum(values: Iterable<Decimal>): Decimal {
    let total = Decimal.zero;
    for (const v of values) total = total.plus(v);
    return total;
  }

  private normalised(): Decimal {
    let { units, scale } = this;
    while (scale > 0 && units % TEN === ZERO) {
      units /= TEN;
      scale--;
    }
    return units === this.units ? this : new Decimal(units, scale);
  }

  private at(scale: number): bigint {
    return this.units * pow10(scale - this.scale);
  }

  plus(o: Decimal): Decimal {
    const s = Math.max(this.scale, o.scale);
    return new Decimal(this.at(s) + o.at(s), s);
  }

  minus(o: Decimal): Decimal {
    const s = Math.max(this.scale, o.scale);
    return new Decimal(this.at(s) - o.at(s), s);
  }

  times(o: Decimal): Decimal {
    return new Decimal(this.units * o.units, this.scale + o.scale);
  }

  /** Products and sums keep every place; the quotient has DIVISION_SCALE. Null for a zero divisor. */
  dividedBy(o: Decimal): Decimal | null {
    if (o.units === ZERO) return null;
    // (a / 10^sa) / (b / 10^sb) = a * 10^(sb + S - sa) / b at scale S
    const shift = o.scale + DIVISION_SCALE - this.scale;
    const n = shift >= 0 ? this.units * pow10(shift) : this.units;
    const d = shift >= 0 ? o.units : o.units * pow10(-shift);
    return new Decimal(divRound(n, d), DIVISION_SCALE);
  }

  get isZero(): boolean {
    return this.units === ZERO;
  }

  get isNegative(): boolean {
    return this.units < ZERO;
  }

  compareTo(o: Decimal): number {
    const s = Math.max(this.scale, o.scale);
    const a = this.at(s);
    const b = o.at(s);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  /** Rounded to `digits` places, halves away from zero, written with exactly that many. */
  toFixed(digits: number): string {
    const units = digits >= this.scale ? this.at(digits) : divRound(this.units, pow10(this.scale - digits));
    const negative = units < ZERO;
    const text = abs(units).toString().padStart(digits + 1, '0');
    const whole = text.slice(0, text.length - digits);
    const fraction = text.slice(text.length - digits);
    return `${negative ? '-' : ''}${whole}${digits > 0 ? `.${fraction}` : ''}`;
  }

  /** The plain text, with ".0" when whole (150 → "150.0", 12.5 → "12.5"). */
  toDecimalText(): string {
    const n = this.normalised();
    return n.toFixed(Math.max(1, n.scale));
  }

  toNumber(): number {
    return Number(this.toFixed(this.scale));
  }

  toString(): string {
    const n = this.normalised();
    return n.toFixed(n.scale);
  }
}
