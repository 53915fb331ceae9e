import { Animated, Easing } from 'react-native';
import type { PageControllerHandle } from '../../bloc_provider/app_info_bloc';

export const PAGE_ANIMATION_MS = 800;

/** The pages a position shows: one when it rests on a page, the two around it while it moves. */
export function pagesInView(position: number): number[] {
  const nearest = Math.round(position);
  if (Math.abs(position - nearest) < 0.001) return [nearest];
  return [Math.floor(position), Math.ceil(position)];
}
/** Exponential ease-out. */
export const PAGE_EASING = Easing.bezier(0.19, 1, 0.22, 1);

/**
 * The position of the home pager, in pages (0 … count − 1). Only code moves it: the pager takes no
 * swipes. Listeners hear every position on the way, fractions included.
 */
export class HomePageController implements PageControllerHandle {
  readonly position: Animated.Value;
  private current: number;
  private readonly listeners = new Set<(position: number) => void>();
  private readonly subscription: string;
  private animation: Animated.CompositeAnimation | null = null;
  private disposed = false;

  constructor(
    initialPage: number,
    readonly pageCount: number,
  ) {
    this.current = this.clamp(initialPage);
    this.position = new Animated.Value(this.current);
    this.subscription = this.position.addListener(({ value }) => {
      this.current = value;
      for (const l of [...this.listeners]) l(value);
    });
  }

  /** Where the pager is now (a fraction while it moves). */
  get page(): number {
    return this.current;
  }

  addListener(listener: (position: number) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  jumpToPage(index: number): void {
    if (this.disposed) return;
    this.animation?.stop();
    this.animation = null;
    this.position.setValue(this.clamp(index));
  }

  animateToPage(index: number, durationMs = PAGE_ANIMATION_MS): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.animation?.stop();
    const animation = Animated.timing(this.position, {
      toValue: this.clamp(index),
      duration: durationMs,
      easing: PAGE_EASING,
      // The page notifier and the lazily built pages follow the value in JS.
      useNativeDriver: false,
    });
    this.animation = animation;
    return new Promise((resolve) =>
      animation.start(() => {
        if (this.animation === animation) this.animation = null;
        resolve();
      }),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.animation?.stop();
    this.animation = null;
    this.position.removeListener(this.subscription);
    this.listeners.clear();
  }

  private clamp(index: number): number {
    if (!Number.isFinite(index)) return 0;
    return Math.min(Math.max(Math.round(index), 0), this.pageCount - 1);
  }
}
