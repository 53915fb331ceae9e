import { Debounce } from '../../helper/debounce';
import type { Criterias } from '../../models/more/criterias';
import { chosenEntry, countInRange, upsertCriterion, type ScreenerSelection } from '../../models/screener_models/screener_filter';

export const MIN_OUT_OF_RANGE = 'Min value out of range';
export const MAX_OUT_OF_RANGE = 'Max value out of range';
export const TYPED_BOUND_DEBOUNCE_MS = 500;

/** A typed number, or null for text that is not one. */
export function typedNumber(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * The range editor of one criterion: the slider's range, the two typed bounds (checked 500 ms after
 * the last keystroke in either field, one timer for both), the count of values in range and the
 * "done" that stores the range.
 */
export class SliderState {
  start: number;
  end: number;
  readonly lower: number | null;
  readonly upper: number | null;
  minText: string;
  maxText: string;
  minError = false;
  maxError = false;
  message: string | null = null;

  private readonly debounce = new Debounce(TYPED_BOUND_DEBOUNCE_MS);
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly criterion: Criterias,
    private readonly selection: ScreenerSelection,
  ) {
    this.lower = criterion.min;
    this.upper = criterion.max;
    const chosen = chosenEntry(selection, criterion.itemName);
    this.start = chosen?.selectedMin ?? this.lower ?? 0;
    this.end = chosen?.selectedMax ?? this.upper ?? 100;
    this.minText = this.start.toFixed(3);
    this.maxText = this.end.toFixed(3);
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** The slider's own ends. */
  get sliderMin(): number {
    return this.lower ?? 0;
  }
  get sliderMax(): number {
    return this.upper ?? 100;
  }

  /** Values of the criterion's column within the range; no request, so dragging re-counts at once. */
  get count(): number {
    return countInRange(this.criterion.values, this.start, this.end);
  }

  /** The slider moved: the range and both fields follow. */
  drag(start: number, end: number): void {
    // Kept as the fields write it, so the count and the stored range are the range the user reads.
    const two = (v: number) => Math.round(v * 100) / 100;
    this.start = two(Math.min(start, end));
    this.end = two(Math.max(start, end));
    this.minText = this.start.toFixed(2);
    this.maxText = this.end.toFixed(2);
    this.changed();
  }

  typeMin(text: string): void {
    this.minText = text;
    this.changed();
    this.debounce.bounce(() => this.checkMin(true));
  }

  typeMax(text: string): void {
    this.maxText = text;
    this.changed();
    this.debounce.bounce(() => this.checkMax());
  }

  /** The keyboard's submit on the minimum field: the test at once, the message left as it is. */
  submitMin(): void {
    this.checkMin(false);
  }

  private checkMin(fromDebounce: boolean): void {
    const x = typedNumber(this.minText);
    if (x === null || this.lower === null) return;
    if (x > this.lower && x < this.end) {
      this.start = x;
      this.minError = false;
      if (fromDebounce) this.message = null;
    } else {
      this.minError = true;
      if (fromDebounce) this.message = MIN_OUT_OF_RANGE;
    }
    if (fromDebounce) this.changed();
  }

  private checkMax(): void {
    const x = typedNumber(this.maxText);
    if (x === null || this.upper === null) return;
    if (x <= this.upper && x > this.start) {
      this.end = x;
      this.maxError = false;
      this.message = null;
    } else {
      this.maxError = true;
      this.message = MAX_OUT_OF_RANGE;
    }
    this.changed();
  }

  /** Stores the range unless a message shows; true when the sheet should close. */
  done(): boolean {
    if (this.message !== null) return false;
    this.criterion.selectedMin = this.start;
    this.criterion.selectedMax = this.end;
    upsertCriterion(this.selection, this.criterion);
    return true;
  }

  dispose(): void {
    this.debounce.dispose();
    this.listeners.clear();
  }
}
