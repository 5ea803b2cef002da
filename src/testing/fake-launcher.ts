import { Launcher } from '../platform/launcher';

/** Records the addresses it was asked to open; `ios` picks the platform it reports. */
export class FakeLauncher implements Pick<Launcher, 'isIos' | 'openUrl'> {
  readonly opened: string[] = [];
  ios = false;
  fail = false;

  isIos(): boolean {
    return this.ios;
  }

  async openUrl(url: string): Promise<void> {
    if (this.fail) throw new Error('não abriu');
    this.opened.push(url);
  }
}
