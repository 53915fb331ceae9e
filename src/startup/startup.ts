import { redactSecrets } from '../helper/redact_secrets';
import { errorText } from '../platform/crash_reporting';

/** What start-up does, one entry per step, so the order can be checked with fakes. */
export interface StartupSteps {
  lockPortrait(): Promise<void>;
  initializeCloud(): Promise<void>;
  /** Starts fetching the remote configuration; true when new values were activated. */
  fetchAndActivateRemoteConfig(): Promise<boolean>;
  loadEnvFile(): Promise<void>;
  initLocalization(): Promise<void>;
  registerBackgroundMessageHandler(): void;
  installGuardedZone(): void;
  /** Lets the root draw the app (the view tree is registered before start-up runs). */
  startRoot(): void;
}

/**
 * The ordered start-up. Failures of the cloud and the configuration steps are printed and start-up
 * goes on; every later uncaught error belongs to the guarded zone.
 */
export async function runStartup(steps: StartupSteps, print: (line: string) => void = (l) => console.log(l)): Promise<void> {
  const printError = (e: unknown) => print(redactSecrets(errorText(e)));

  // Portrait, upright and upside down; not waited for.
  steps.lockPortrait().catch(printError);

  try {
    await steps.initializeCloud();
    steps.fetchAndActivateRemoteConfig().then(
      (updated) => print(updated ? 'remote config updated' : 'remote config not updated'),
      printError,
    );
  } catch (e) {
    printError(e);
  }

  try {
    await steps.loadEnvFile();
    await steps.initLocalization();
  } catch (e) {
    printError(e);
  }

  try {
    steps.registerBackgroundMessageHandler();
  } catch (e) {
    // Without background messages the app still works; it must not stay unstarted.
    printError(e);
  }

  steps.installGuardedZone();
  steps.startRoot();
}
