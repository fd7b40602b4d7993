/**
 * Where a screen stands in the navigation stack, as its controller is told: `focused` the
 * first time it is on top, `covered` when another screen is opened over it, `backOnTop` when
 * that screen has gone, `closed` once, when its route has left the stack. Controllers act on
 * these and never look at the stack themselves.
 */
export type ScreenLifecycleEvent = 'focused' | 'covered' | 'backOnTop' | 'closed';

/** A screen's controller, told where its screen stands. */
export interface ScreenLifecycleListener {
  onLifecycle(event: ScreenLifecycleEvent): void;
}

/** What the navigator reports about one screen's route. */
export type NavigatorSignal = 'focus' | 'blur' | 'removed';

/**
 * Turns the navigator's raw signals for one route (focus and blur in any number, a blur
 * before removal, a removal reported twice) into the lifecycle: at most one `focused`, then
 * `covered` and `backOnTop` strictly alternating, and one `closed` after which nothing.
 */
export class ScreenLifecycle {
  private standing: 'new' | 'onTop' | 'covered' | 'closed' = 'new';

  constructor(private readonly listener: ScreenLifecycleListener) {}

  get isOnTop(): boolean {
    return this.standing === 'onTop';
  }

  get isClosed(): boolean {
    return this.standing === 'closed';
  }

  signal(signal: NavigatorSignal): void {
    const { standing } = this;
    if (standing === 'closed') return;
    switch (signal) {
      case 'focus':
        if (standing === 'onTop') return;
        this.standing = 'onTop';
        this.listener.onLifecycle(standing === 'new' ? 'focused' : 'backOnTop');
        return;
      case 'blur':
        if (standing !== 'onTop') return;
        this.standing = 'covered';
        this.listener.onLifecycle('covered');
        return;
      case 'removed':
        this.standing = 'closed';
        this.listener.onLifecycle('closed');
        return;
    }
  }
}
