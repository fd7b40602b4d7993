import { BaseBloc, ValueStream } from '../base/base-bloc';
import { DebugLog } from '../core/debug-log';
import type { MeetingsOfDay, MenuAppLayout, MyMeetingLayout } from '../models/home';
import { KeptDay, type KeptPiece, type KeptProfile } from '../utilities/kept-day';
import { venueDay } from '../utilities/venue-day';
import type { HomeBloc } from './homeBloc';
import type { ProfileBloc } from './profileBloc';

/** The loads whose failure the home screen's body reports. */
export type HomeLoad = 'meetings' | 'menu' | 'profile';

type Outcome = 'loading' | 'done' | 'failed';

/** What the home screen's body and header draw besides the profile's own streams. */
export interface HomeDayView {
  /**
   * Today's meetings (the venue's day): fresh when arrived, else the kept list; undefined
   * while no list of today is known, whatever list of another day there is.
   */
  readonly meetings?: readonly MyMeetingLayout[];
  readonly menu?: readonly MenuAppLayout[];
  /** The header's profile: each field fresh when arrived, else kept until a fresh load is done. */
  readonly profile: Partial<KeptProfile>;
  /** When the oldest piece drawn from the kept day arrived; undefined when all is fresh. */
  readonly keptAt?: number;
  /**
   * A load of the latest round failed, or the round before failed and this one, its retry,
   * is still running: the failure is not taken back before the retry has succeeded.
   */
  readonly hasFailed: boolean;
  /** A load of the latest round is still running. */
  readonly isLoading: boolean;
  /** Rounds of loads started so far: what failed to draw may try again on each. */
  readonly round: number;
}

export interface HomeDayState {
  fresh: {
    meetings?: MeetingsOfDay;
    menu?: readonly MenuAppLayout[];
    /** The profile load has succeeded: the kept profile is no longer drawn. */
    profile: boolean;
    avatarUrl?: string;
    name?: string;
    positionName?: string;
  };
  kept: {
    meetings?: KeptPiece<MeetingsOfDay>;
    menu?: KeptPiece<readonly MenuAppLayout[]>;
    profile?: KeptPiece<KeptProfile>;
  };
  outcomes: Partial<Record<HomeLoad, Outcome>>;
  round: number;
  /** The round before the latest one ended with a failure (or was still failing when replaced). */
  hasFailedBefore?: boolean;
}

/**
 * The view of a state at `now`: fresh data wins over kept data piece by piece; the kept
 * time is that of the oldest kept piece still drawn. Meetings are drawn only on the venue
 * day they were asked for: a list of another day (fresh or kept, with its check-in state)
 * is never drawn as today's, and until today's arrives the view has no meetings at all.
 */
export function homeDayView(state: HomeDayState, now: number = Date.now()): HomeDayView {
  const { fresh, kept } = state;
  const today = venueDay(now);
  const keptTimes: number[] = [];
  const pick = <T>(freshValue: T | undefined, keptValue: KeptPiece<T> | undefined) => {
    if (freshValue !== undefined) return freshValue;
    if (keptValue === undefined) return undefined;
    keptTimes.push(keptValue.savedAt);
    return keptValue.data;
  };
  const freshToday = fresh.meetings?.day === today ? fresh.meetings : undefined;
  const keptToday = kept.meetings?.data.day === today ? kept.meetings : undefined;
  const meetings = pick(freshToday, keptToday)?.meetings;
  const menu = pick(fresh.menu, kept.menu);
  const keptProfile = fresh.profile ? undefined : pick<KeptProfile>(undefined, kept.profile);
  const outcomes = Object.values(state.outcomes);
  const isLoading = outcomes.includes('loading');
  return {
    meetings,
    menu,
    profile: {
      avatarUrl: fresh.avatarUrl ?? keptProfile?.avatarUrl,
      name: fresh.name ?? keptProfile?.name,
      positionName: fresh.positionName ?? keptProfile?.positionName,
    },
    keptAt: keptTimes.length > 0 ? Math.min(...keptTimes) : undefined,
    hasFailed: outcomes.includes('failed') || (state.hasFailedBefore === true && isLoading),
    isLoading,
    round: state.round,
  };
}

/**
 * The home screen's day: the meetings, the menu and the profile as they arrive on the home
 * and profile state holders' streams, the kept day of the stored account until fresh data replaces it piece
 * by piece, and whether a load of the latest round failed. Publishes a new view on every
 * change.
 */
export class HomeDayBloc extends BaseBloc {
  private readonly view = new ValueStream<HomeDayView>();
  private state: HomeDayState = { fresh: { profile: false }, kept: {}, outcomes: {}, round: 0 };
  private readonly subscriptions: Array<{ unsubscribe(): void }> = [];
  private isStarted = false;
  private isDisposed = false;
  private roundDay: string | null = null;

  /** `now` is the clock the kept day is dated by (milliseconds since the epoch). */
  constructor(
    private readonly home: HomeBloc,
    private readonly profile: ProfileBloc,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  get viewStream() {
    return this.view.stream;
  }

  /** The latest view (drawn before the first frame). */
  get current(): HomeDayView {
    return this.view.value ?? homeDayView(this.state, this.now());
  }

  /**
   * Reads the kept day of the stored account and becomes the one listener of the home
   * state holder's two lists and of the profile's three header fields. Once per screen; later calls do nothing.
   */
  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.state.kept = {
      meetings: KeptDay.read('meetings'),
      menu: KeptDay.read('menu'),
      profile: KeptDay.read('profile'),
    };
    this.publish();
    this.subscriptions.push(
      this.home.myMeetingLayoutListStream.listen((meetings) =>
        this.update({ fresh: { ...this.state.fresh, meetings } }),
      ),
      this.home.menuAppLayoutListStream.listen((menu) =>
        this.update({ fresh: { ...this.state.fresh, menu } }),
      ),
      this.profile.avatarUrlStream.subscribe((avatarUrl) =>
        this.update({ fresh: { ...this.state.fresh, avatarUrl } }),
      ),
      this.profile.nameStream.subscribe((name) =>
        this.update({ fresh: { ...this.state.fresh, name } }),
      ),
      this.profile.positionNameStream.subscribe((positionName) =>
        this.update({ fresh: { ...this.state.fresh, positionName } }),
      ),
    );
  }

  /**
   * Starts a new round of loads. A failure of the last round stays in the view while this
   * round runs, and is forgotten once it has ended without one.
   */
  beginRound(): void {
    const hasFailedBefore = homeDayView(this.state, this.now()).hasFailed;
    this.roundDay = venueDay(this.now());
    this.update({ outcomes: {}, round: this.state.round + 1, hasFailedBefore });
  }

  /** Whether a round of loads started on the present venue day is still running. */
  get isAskingForToday(): boolean {
    return this.current.isLoading && this.roundDay === venueDay(this.now());
  }

  /** Publishes the view again at the present time: the venue's day may have changed. */
  refreshDay(): void {
    this.publish();
  }

  /**
   * Runs `load`, one of the round's loads: it resolves true when its data was published,
   * false when the server refused; a thrown error (no connection, an answer that cannot be
   * read) counts as failed too and ends here, logged without details.
   */
  async track(part: HomeLoad, load: () => Promise<boolean>): Promise<void> {
    const round = this.state.round;
    this.setOutcome(part, round, 'loading');
    let outcome: Outcome;
    try {
      outcome = (await load()) ? 'done' : 'failed';
    } catch (error) {
      DebugLog.write(`home: ${part} failed (${error instanceof Error ? error.name : 'error'})`);
      outcome = 'failed';
    }
    this.setOutcome(part, round, outcome);
    if (outcome === 'done' && part === 'profile' && !this.isDisposed)
      this.update({ fresh: { ...this.state.fresh, profile: true } });
  }

  /** Stops listening; nothing more is published. */
  dispose(): void {
    this.isDisposed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }

  private setOutcome(part: HomeLoad, round: number, outcome: Outcome): void {
    // An answer of an earlier round does not speak for the latest one.
    if (round !== this.state.round) return;
    this.update({ outcomes: { ...this.state.outcomes, [part]: outcome } });
  }

  private update(change: Partial<HomeDayState>): void {
    if (this.isDisposed) return;
    this.state = { ...this.state, ...change };
    this.publish();
  }

  private publish(): void {
    this.view.add(homeDayView(this.state, this.now()));
  }
}
