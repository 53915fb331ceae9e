import { startTransition, useEffect, useState } from 'react';

/**
 * False for a view's first frame, true once that frame is on screen. A long list draws what the
 * screen shows first and the rest a frame later, so its first rows do not wait for those below them.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The frame callback runs before that frame is drawn; the task after it runs once it is.
    const frame = requestAnimationFrame(() => {
      // As a transition: React draws the rest in slices between which the page answers.
      timer = setTimeout(() => startTransition(() => setAfter(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);
  return after;
}
