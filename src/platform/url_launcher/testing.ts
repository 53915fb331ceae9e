/*
 * Records launched URLs in order and answers `canLaunch` from a settable flag, which `launch`
 * ignores.
 */
import type { UrlLauncher } from './types';

export class FakeUrlLauncher implements UrlLauncher {
  launchable = true;
  readonly launched: string[] = [];
  async canLaunch(_url: string) {
    return this.launchable;
  }
  async launch(url: string) {
    this.launched.push(url);
  }
}
