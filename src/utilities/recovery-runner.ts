import { NetworkCheck } from './network-check';
import { initialRecovery, recoveryStep, type RecoveryEvent, type RecoveryState } from './recovery';

/**
 * Runs the recovery rules for one screen: owns the retry timer and the connection and
 * foreground listeners, and calls `retry` (a new round of the screen's loads) when the rules
 * say so. The screen's owner reports where the screen stands (`focus`, `blur`) and how each
 * round ended; `stop` ends everything, after which nothing is called.
 */
export class RecoveryRunner {
  private state: RecoveryState;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stops: Array<() => void> = [];
  private isLive = false;

  constructor(
    private readonly retry: () => void,
    isOnTop: boolean,
  ) {
    this.state = { ...initialRecovery, isOnTop };
  }

  /** Starts listening for the connection's return and the way back to the foreground. */
  start(): void {
    if (this.isLive) return;
    this.isLive = true;
    this.stops = [
      NetworkCheck.onRegained(() => this.dispatch({ kind: 'regained' })),
      NetworkCheck.onForeground(() => this.dispatch({ kind: 'foreground' })),
    ];
  }

  stop(): void {
    this.isLive = false;
    for (const stop of this.stops.splice(0)) stop();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  focus(): void {
    this.dispatch({ kind: 'focus' });
  }

  blur(): void {
    this.dispatch({ kind: 'blur' });
  }

  /** The screen's round of loads ended; `isFailing` when something is still missing. */
  settled(isFailing: boolean): void {
    this.dispatch({ kind: 'settled', isFailing });
  }

  /** Something failed to draw after its round ended. */
  failing(): void {
    this.dispatch({ kind: 'failing' });
  }

  private dispatch(event: RecoveryEvent): void {
    if (!this.isLive) return;
    const next = recoveryStep(this.state, event);
    this.state = next.state;
    if (next.timer !== undefined) {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      if (next.timer !== null) {
        this.timer = setTimeout(() => {
          this.timer = null;
          void NetworkCheck.check().then(
            (isOnline) => this.dispatch({ kind: 'timer', isOnline }),
            () => this.dispatch({ kind: 'timer', isOnline: false }),
          );
        }, next.timer);
      }
    }
    if (next.retry) this.retry();
  }
}
