/*
 * Runs the start-up sequence with fake steps that write to a shared log, and checks their order,
 * what is printed and what a failure skips. The remote configuration fetch stays pending until a
 * test releases it, which shows that start-up does not wait for it.
 */
import { runStartup, type StartupSteps } from './startup';

/** Steps that log when they start and finish; any of them can be made to fail or to hang. */
function recordingSteps(overrides: Partial<Record<keyof StartupSteps, 'fail' | 'hang'>> = {}) {
  const log: string[] = [];
  // Replaced once the fetch step runs, so releasing has an effect only after that.
  let releaseRemote: (updated: boolean) => void = () => {};
  const step =
    (name: keyof StartupSteps) =>
    async (): Promise<void> => {
      log.push(name);
      if (overrides[name] === 'fail') throw new Error(`${name} failed`);
      // The pause between start and done lets a following step log in between when this one is not
      // awaited.
      await Promise.resolve();
      log.push(`${name} done`);
    };
  const steps: StartupSteps = {
    lockPortrait: step('lockPortrait'),
    initializeCloud: step('initializeCloud'),
    fetchAndActivateRemoteConfig: () => {
      log.push('fetchAndActivateRemoteConfig');
      if (overrides.fetchAndActivateRemoteConfig === 'fail') return Promise.reject(new Error('no network'));
      return new Promise<boolean>((resolve) => (releaseRemote = resolve));
    },
    loadEnvFile: step('loadEnvFile'),
    initLocalization: step('initLocalization'),
    registerBackgroundMessageHandler: () => {
      log.push('registerBackgroundMessageHandler');
      // Thrown synchronously, since this step returns no promise.
      if (overrides.registerBackgroundMessageHandler === 'fail') throw new Error('no push');
    },
    installGuardedZone: () => void log.push('installGuardedZone'),
    startRoot: () => void log.push('startRoot'),
  };
  return { steps, log, releaseRemote: (u: boolean) => releaseRemote(u) };
}

/**
 * A timer fires after the pending promise callbacks, so the outcome of the fetch has been printed
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  it('runs the steps in order, without waiting for orientation or the remote configuration', async () => {
    const { steps, log, releaseRemote } = recordingSteps();
    const printed: string[] = [];
    await runStartup(steps, (l) => printed.push(l));
    // Keeps the done entries of the two steps whose completion must come before the next step, and
    // drops the others, such as that of the unawaited lockPortrait.
    const order = log.filter((l) => !l.endsWith(' done') || l === 'initializeCloud done' || l === 'loadEnvFile done');
    expect(order).toEqual([
      'lockPortrait',
      'initializeCloud',
      'initializeCloud done',
      'fetchAndActivateRemoteConfig',
      'loadEnvFile',
      'loadEnvFile done',
      'initLocalization',
      'registerBackgroundMessageHandler',
      'installGuardedZone',
      'startRoot',
    ]);
    // Localization is waited for before the root starts; the remote fetch is still running.
    expect(log.indexOf('initLocalization done')).toBeLessThan(log.indexOf('startRoot'));
    expect(printed).toEqual([]);

    releaseRemote(true);
    await flush();
    expect(printed).toEqual(['remote config updated']);
  });

  it.each([
    [false, 'remote config not updated'],
    [true, 'remote config updated'],
  ])('prints the fetch outcome (activated: %p)', async (updated, line) => {
    const { steps, releaseRemote } = recordingSteps();
    const printed: string[] = [];
    await runStartup(steps, (l) => printed.push(l));
    releaseRemote(updated);
    await flush();
    expect(printed).toEqual([line]);
  });

  // A step is skipped when it shares a try block with the failing one and comes after it: the
  // fetch follows the cloud, localization follows the env file.
  it.each<[keyof StartupSteps, string[], string]>([
    ['initializeCloud', ['fetchAndActivateRemoteConfig'], 'Error: initializeCloud failed'],
    ['loadEnvFile', ['initLocalization'], 'Error: loadEnvFile failed'],
    ['initLocalization', [], 'Error: initLocalization failed'],
    ['lockPortrait', [], 'Error: lockPortrait failed'],
    ['fetchAndActivateRemoteConfig', [], 'Error: no network'],
    ['registerBackgroundMessageHandler', [], 'Error: no push'],
  ])('a failing %s is printed, skips %p and the app still starts', async (failing, skipped, line) => {
    const { steps, log } = recordingSteps({ [failing]: 'fail' });
    const printed: string[] = [];
    await runStartup(steps, (l) => printed.push(l));
    await flush();
    // Exactly one line, because a fetch that did not fail is never released here and prints no
    // outcome.
    expect(printed).toEqual([line]);
    for (const s of skipped) expect(log).not.toContain(s);
    expect(log.slice(-2)).toEqual(['installGuardedZone', 'startRoot']);
  });
});
