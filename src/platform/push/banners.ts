/** A notification the app draws itself as an in-page banner (the web preview has no system tray). */
export interface PushBanner {
  id: string;
  title: string;
  body: string;
}

type Listener = (banners: readonly PushBanner[]) => void;

/** How long a banner stays when nobody taps or closes it. */
export const BANNER_VISIBLE_MS = 15_000;

/**
 * The banners on show, newest first. The web form of the push adapter presents them; the
 * banner host draws them and reports taps and closes. On a phone the system draws
 * notifications and nothing is ever presented here.
 */
export class PushBanners {
  private shown: Array<{
    banner: PushBanner;
    onTap: () => void;
    timer: ReturnType<typeof setTimeout>;
  }> = [];
  private listeners = new Set<Listener>();

  /** Shows a banner; `onTap` runs once when it is tapped. A banner with the same id is replaced. */
  present(banner: PushBanner, onTap: () => void): void {
    this.remove(banner.id);
    const timer = setTimeout(() => this.dismiss(banner.id), BANNER_VISIBLE_MS);
    this.shown.unshift({ banner, onTap, timer });
    this.publish();
  }

  /** The banner was tapped: it goes away and its action runs. */
  tap(id: string): void {
    const entry = this.shown.find((item) => item.banner.id === id);
    if (!entry) return;
    this.dismiss(id);
    entry.onTap();
  }

  /** The banner goes away without its action. */
  dismiss(id: string): void {
    if (this.remove(id)) this.publish();
  }

  /** Every banner goes away without its action. */
  dismissAll(): void {
    if (this.shown.length === 0) return;
    this.shown.forEach((item) => clearTimeout(item.timer));
    this.shown = [];
    this.publish();
  }

  /** Receives the banners now and after every change. Returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.current());
    return () => {
      this.listeners.delete(listener);
    };
  }

  current(): readonly PushBanner[] {
    return this.shown.map((item) => item.banner);
  }

  private remove(id: string): boolean {
    const entry = this.shown.find((item) => item.banner.id === id);
    if (!entry) return false;
    clearTimeout(entry.timer);
    this.shown = this.shown.filter((item) => item !== entry);
    return true;
  }

  private publish(): void {
    const banners = this.current();
    this.listeners.forEach((listener) => listener(banners));
  }
}

/** The app's one set of in-page banners. */
export const pushBanners = new PushBanners();
