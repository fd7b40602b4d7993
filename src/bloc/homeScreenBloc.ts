import type { Subscription } from 'rxjs';

import { BaseBloc, ValueStream } from '../base/base-bloc';
import type { ScreenLifecycleEvent, ScreenLifecycleListener } from '../base/screen-lifecycle';
import { Strings } from '../configs/strings';
import { DebugLog } from '../core/debug-log';
import { readNotifyCount } from '../models/notify';
import { NetworkCheck } from '../utilities/network-check';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import { RecoveryRunner } from '../utilities/recovery-runner';
import { Toast } from '../utilities/toast';
import { HomeBloc } from './homeBloc';
import { HomeDayBloc } from './homeDayBloc';
import { NotifyBloc } from './notifyBloc';
import { ProfileBloc } from './profileBloc';

/** The home screen's pop-ups: welcome, face verification, and the exit question. */
export type HomePopup = 'welcome' | 'verify' | 'exit';

/** How long after it falls due each pop-up appears, counted while home is on top. */
export const POPUP_DELAY_MS: Readonly<Record<HomePopup, number>> = {
  welcome: 1000,
  verify: 0,
  exit: 0,
};

/** What the home screen draws besides the day's view and the profile's streams. */
export interface HomeScreenView {
  readonly isLoggedIn: boolean;
  readonly unreadCount: number;
  /** The pop-up shown now; only ever while home is on top. */
  readonly popup: HomePopup | undefined;
}

/** What only the screen can do for its controller. */
export interface HomeScreenPorts {
  /** Opens the settings screen (at face verification when asked); resolves when it closes. */
  openSettings(isOpenVerifyUserScreen: boolean): Promise<void>;
}

/** Starts a load now; its failure ends only that load (the screen keeps what it shows). */
function start(what: string, load: () => Promise<unknown>): void {
  load().catch((error: unknown) => {
    DebugLog.write(`home: ${what} failed (${error instanceof Error ? error.name : 'error'})`);
  });
}

/**
 * The home screen's controller: its state holders, the round of loads (`initData`) with its
 * recovery, the unread count, and the pop-ups. Told by the navigator where the screen stands,
 * it shows a pop-up only while home is on top: one that falls due while home is covered (or
 * is up when home gets covered) waits, and appears once home is back on top, after its usual
 * delay. One pop-up at a time; the next waits for the one shown to close.
 */
export class HomeScreenBloc extends BaseBloc implements ScreenLifecycleListener {
  readonly home = new HomeBloc();
  readonly profile = new ProfileBloc();
  readonly notify = new NotifyBloc();
  /** The one listener of the home lists; it draws the kept day at once. */
  readonly day = new HomeDayBloc(this.home, this.profile);

  private readonly view = new ValueStream<HomeScreenView>();
  private readonly recovery = new RecoveryRunner(() => this.retry(), true);
  private readonly subscriptions: Subscription[] = [];
  private verifyListener: Subscription | undefined;
  private isOnTop = true;
  /** The venue day turned while home was covered: it is asked for once home is on top. */
  private isDayAskPending = false;
  private isClosed = false;
  private isStarted = false;
  /** Pictures of this round that could not be drawn (the logo, the avatar, menu icons). */
  private hasDrawFailed = false;
  /** Pop-ups due and not shown yet, in the order they fell due. */
  private readonly due: HomePopup[] = [];
  private scheduled: { popup: HomePopup; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly ports: HomeScreenPorts) {
    super();
    // The kept day is drawn from the first frame on.
    this.day.start();
    this.view.add({
      isLoggedIn: PreferenceUtils.getBool(PrefKeys.isLoggedIn),
      unreadCount: 0,
      popup: undefined,
    });
  }

  get viewStream() {
    return this.view.stream;
  }

  get current(): HomeScreenView {
    return this.view.value as HomeScreenView;
  }

  /**
   * Set-up, once: the first round of loads, the recovery rules and the welcome
   * trigger (the first non-empty name greets the delegate, once per install).
   */
  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.initData();
    this.recovery.start();
    this.subscriptions.push(
      this.profile.nameStream.subscribe((name) => {
        if (name === '' || PreferenceUtils.getBool(PrefKeys.isOpenedWelcomePopup)) return;
        void PreferenceUtils.setBool(PrefKeys.isOpenedWelcomePopup, true);
        this.fallDue('welcome');
      }),
    );
  }

  /** Loads everything again; also run by pull-to-refresh and on return from several pages. */
  initData = (): void => this.loadRound(false);

  /**
   * The day asked for again by itself (midnight, a return after a while): the same round,
   * but quiet, so the unread dot stays until its answer.
   */
  reloadDay = (): void => this.loadRound(true);

  private loadRound(isQuiet: boolean): void {
    if (this.isClosed) return;
    const signedIn = PreferenceUtils.getBool(PrefKeys.isLoggedIn);
    const { home, profile, day } = this;
    day.beginRound();
    this.hasDrawFailed = false;
    this.update(isQuiet ? { isLoggedIn: signedIn } : { isLoggedIn: signedIn, unreadCount: 0 });
    const tracked: Promise<void>[] = [];
    if (signedIn) {
      start('days notice', () => home.getRemainDaysWillMeeting());
      tracked.push(day.track('profile', async () => (await profile.getProfile()).status === 1));
      start('face-service configuration', () => home.getVisoraConfig());
      tracked.push(day.track('meetings', () => home.getMyMeetingByDay()));
      start('unread count', () => this.getCountNotifyNotSeen());
    } else {
      // A guest has no meetings: the body shows at once.
      home.setMyMeetingLayoutListStream([]);
    }
    tracked.push(day.track('menu', () => home.getMenuAppList()));
    // The round's outcome decides whether the screen tries again by itself.
    const { round } = day.current;
    void Promise.all(tracked).then(() => {
      if (this.isClosed || day.current.round !== round) return;
      const { hasFailed, keptAt, meetings: today } = day.current;
      this.recovery.settled(
        hasFailed || keptAt !== undefined || today === undefined || this.hasDrawFailed,
      );
    });
  }

  /** Runs `initData` once the page `closed` stands for has been closed. */
  reloadAfter(closed: Promise<void>): void {
    void closed.then(() => this.initData());
  }

  /**
   * The venue day may have turned (its midnight, a return after a day or a while away): the
   * view is drawn for the present day at once (a list of another day goes), and the day is
   * asked for again quietly while home is on top, or once it is back on top; not while a
   * round started today is running already.
   */
  onDayTurned = (): void => {
    if (this.isClosed) return;
    this.day.refreshDay();
    this.isDayAskPending = !this.isOnTop;
    if (this.isOnTop && !this.day.isAskingForToday) this.reloadDay();
  };

  /** A picture of this round could not be drawn: the recovery rules try again. */
  onDrawFailed = (): void => {
    this.hasDrawFailed = true;
    this.recovery.failing();
  };

  onLifecycle(event: ScreenLifecycleEvent): void {
    switch (event) {
      case 'focused':
        return;
      case 'covered':
        this.isOnTop = false;
        this.recovery.blur();
        this.holdPopups();
        return;
      case 'backOnTop':
        this.isOnTop = true;
        this.recovery.focus();
        this.showNextPopup();
        if (this.isDayAskPending) this.onDayTurned();
        return;
      case 'closed':
        this.dispose();
        return;
    }
  }

  /** The system back action: home is never left without asking. */
  onBack(): void {
    this.fallDue('exit');
  }

  /** "Đóng" of the welcome pop-up: the verification pop-up follows when the profile asks. */
  onWelcomeClosed(): void {
    this.closePopup('welcome');
    if (this.verifyListener) return;
    // The stream hands its latest value over at once, then every later one.
    this.verifyListener = this.profile.isShowVerifyUserWarningStream.subscribe((shouldAsk) => {
      if (shouldAsk !== true || PreferenceUtils.getBool(PrefKeys.isOpenedVerifyUserWarning)) return;
      void PreferenceUtils.setBool(PrefKeys.isOpenedVerifyUserWarning, true);
      this.fallDue('verify');
    });
  }

  /** The welcome pop-up closed by a tap outside it: no verification pop-up. */
  onWelcomeDismissed(): void {
    this.closePopup('welcome');
  }

  onVerifyCancel(): void {
    this.closePopup('verify');
  }

  /** "Đồng ý": settings at face verification; home reloads when it is closed. */
  onVerifyAgree(): void {
    this.closePopup('verify');
    this.reloadAfter(this.ports.openSettings(true));
  }

  onExitCancel(): void {
    this.closePopup('exit');
  }

  /** "Đồng ý" of the exit question: the dialog goes first, the caller then ends the app. */
  onExitAgree(): void {
    this.closePopup('exit');
  }

  dispose(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.recovery.stop();
    this.day.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.verifyListener?.unsubscribe();
    if (this.scheduled) clearTimeout(this.scheduled.timer);
    this.scheduled = undefined;
  }

  private async getCountNotifyNotSeen(): Promise<void> {
    if (!(await NetworkCheck.check())) return;
    const result = await this.notify.onGetCountNotifyNotSeen();
    if (this.isClosed) return;
    if (result.status === 1) {
      const count = readNotifyCount(result.data);
      if (count !== undefined) this.update({ unreadCount: count });
    } else {
      Toast.show(result.msg !== '' ? result.msg : Strings.common.somethingWrong);
    }
  }

  private retry(): void {
    this.initData();
  }

  private fallDue(popup: HomePopup): void {
    if (this.isClosed) return;
    const { due, scheduled, current } = this;
    if (current.popup === popup || scheduled?.popup === popup || due.includes(popup)) return;
    due.push(popup);
    this.showNextPopup();
  }

  /** Starts the next pop-up due, when home is on top and nothing else is up or on its way. */
  private showNextPopup(): void {
    if (this.isClosed || !this.isOnTop || this.current.popup !== undefined || this.scheduled)
      return;
    const popup = this.due.shift();
    if (popup === undefined) return;
    const delay = POPUP_DELAY_MS[popup];
    if (delay === 0) {
      this.update({ popup });
      return;
    }
    this.scheduled = {
      popup,
      timer: setTimeout(() => {
        this.scheduled = undefined;
        this.update({ popup });
      }, delay),
    };
  }

  /** Home is covered: what is up or on its way waits, in front of the rest. */
  private holdPopups(): void {
    const { scheduled, current } = this;
    if (scheduled) {
      clearTimeout(scheduled.timer);
      this.due.unshift(scheduled.popup);
      this.scheduled = undefined;
    }
    if (current.popup !== undefined) {
      this.due.unshift(current.popup);
      this.update({ popup: undefined });
    }
  }

  private closePopup(popup: HomePopup): void {
    if (this.current.popup !== popup) return;
    this.update({ popup: undefined });
    this.showNextPopup();
  }

  private update(change: Partial<HomeScreenView>): void {
    this.view.add({ ...this.current, ...change });
  }
}
