const tick = () => new Promise((r) => setTimeout(r, 10));

/**
 * Waits until `check` holds, looking again after each `pause`; fails naming `what` after `looks`
 * looks. It counts looks rather than reading a clock: a test's clock may be faked or set to any hour.
 */
export async function pollUntil(check: () => boolean | Promise<boolean>, what: string, looks: number, pause: () => Promise<unknown> = tick): Promise<void> {
  for (let look = 0; !(await check()); look++) {
    if (look >= looks) throw new Error(`timed out waiting for ${what}`);
    await pause();
  }
}
