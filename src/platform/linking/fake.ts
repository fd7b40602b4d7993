import type { LinkingAdapter } from './types';

/**
 * A device whose apps open every address except those the test says nothing can open.
 * Opened addresses are kept in `opened`, in order, as the system would show them.
 */
export class FakeLinking implements LinkingAdapter {
  readonly opened: string[] = [];
  settingsOpened = 0;
  private readonly unopenable: Array<(url: string) => boolean> = [];
  private failing = false;

  /** From now on nothing on the device can open addresses matching `test`. */
  nothingOpens(test: (url: string) => boolean = () => true): void {
    this.unopenable.push(test);
  }

  /** The next opens fail as a system error would (the app must not crash). */
  failOpens(): void {
    this.failing = true;
  }

  async canOpenURL(url: string): Promise<boolean> {
    return !this.unopenable.some((test) => test(url));
  }

  async openURL(url: string): Promise<void> {
    if (this.failing || !(await this.canOpenURL(url))) throw new Error(`No app can open ${url}`);
    this.opened.push(url);
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
