// Hand-written JSON for replies whose readers care how a number was written: a decimal keeps its
// fraction part ("25.0"), an integer never gets one.

export class Dec {
  constructor(readonly value: number) {}
}
export class Int {
  constructor(readonly value: number) {}
}

export const dec = (v: number): Dec => new Dec(v);
export const int = (v: number): Int => new Int(v);

export function decText(v: number): string {
  if (!Number.isFinite(v)) return 'null';
  const s = String(v);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

export function intText(v: number): string {
  if (!Number.isFinite(v)) return 'null';
  return String(Math.trunc(v));
}

/** Like JSON.stringify, but `Dec` and `Int` values are written as described above. */
export function writeJson(value: unknown): string {
  if (value instanceof Dec) return decText(value.value);
  if (value instanceof Int) return intText(value.value);
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${writeJson(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}
