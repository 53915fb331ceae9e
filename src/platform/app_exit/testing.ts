/*
 * Counts exit requests for tests instead of leaving the app.
 */
import type { AppExit } from './types';

export class FakeAppExit implements AppExit {
  exits = 0;
  exit() {
    this.exits++;
  }
}
