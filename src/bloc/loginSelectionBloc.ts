import type { Subscription } from 'rxjs';

import { BaseBloc, ValueStream } from '../base/base-bloc';
import { DebugLog } from '../core/debug-log';
import { CommonData } from '../models/login';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import { KeptBranding, type KeptBrandingValue } from '../utilities/kept-branding';
import { LoginBloc } from './loginBloc';
import { UserBloc } from './userBloc';

/**
 * The branding the login-selection screen draws and where it comes from: the server's answer,
 * the last answer kept from an earlier start, or the packaged pictures and motto.
 */
export interface SelectionBranding {
  readonly common: CommonData;
  readonly isPackaged: boolean;
  readonly isKept: boolean;
}

/** The kept branding when there is one, else the packaged one: drawn before any answer. */
export function initialSelectionBranding(kept: KeptBrandingValue): SelectionBranding {
  return kept.common
    ? { common: kept.common, isPackaged: false, isKept: true }
    : { common: CommonData.empty(), isPackaged: true, isKept: false };
}

/** Keeps the server's branding for the screens that come later (login, home, welcome pop-up). */
function storeBranding(common: CommonData): void {
  void PreferenceUtils.setString(PrefKeys.BackgroundFullUrl, common.backgroundFullUrl ?? '');
  void PreferenceUtils.setString(PrefKeys.BackgroundUrl, common.backgroundUrl ?? '');
  void PreferenceUtils.setString(PrefKeys.LogoUrl, common.logoUrl ?? '');
  void PreferenceUtils.setString(PrefKeys.BackgroundHomeUrl, common.backgroundHomeUrl ?? '');
  void PreferenceUtils.setString(PrefKeys.WelcomeText, common.welcomeText ?? '');
}

/**
 * The two loads of the login-selection screen: the server's branding and the unit that uses
 * the app. Until the server's branding arrives the screen draws the branding it showed last
 * (kept from an earlier start) or, the first time, the packaged one, so that its buttons are
 * there at once; a failed load (no connection, an answer that cannot be read, a status other
 * than 1) leaves that in place. `loadMissing` asks again only for what has not arrived.
 */
export class LoginSelectionBloc extends BaseBloc {
  private readonly branding = new ValueStream<SelectionBranding>();
  private readonly subscriptions: Subscription[] = [];
  private hasCommon = false;
  private hasUnit = false;
  private commonLoad: Promise<void> | null = null;
  private unitLoad: Promise<void> | null = null;

  constructor(
    private readonly loginBloc: LoginBloc,
    private readonly userBloc: UserBloc,
    initial: SelectionBranding = initialSelectionBranding({}),
  ) {
    super();
    this.branding.add(initial);
    // Later screens draw what this one draws; the packaged branding is not stored.
    if (!initial.isPackaged) storeBranding(initial.common);
    this.subscriptions.push(
      loginBloc.commonStream.subscribe((common) => {
        this.hasCommon = true;
        // The preferences are written again with every value, as the screen draws it.
        storeBranding(common);
        KeptBranding.saveCommon(common);
        this.branding.add({ common, isPackaged: false, isKept: false });
      }),
      userBloc.unitUseAppStream.subscribe((unit) => {
        this.hasUnit = true;
        KeptBranding.saveUnit(unit);
      }),
    );
  }

  /** The branding to draw: it always has a value. */
  get brandingStream() {
    return this.branding.stream;
  }

  /** The branding drawn now (the first frame's, before the stream is listened to). */
  get currentBranding(): SelectionBranding {
    return this.branding.value ?? initialSelectionBranding({});
  }

  /** Whether both the server's branding and the unit have arrived. */
  get isComplete(): boolean {
    return this.hasCommon && this.hasUnit;
  }

  /**
   * Starts, in this order, the unit look-up and the branding load, each only while its
   * value has not arrived and no load of it is running. Resolves when the loads running now
   * have ended, with whether nothing is missing any more.
   */
  loadMissing(): Promise<boolean> {
    if (!this.hasUnit && !this.unitLoad) {
      this.unitLoad = this.userBloc
        .getUnitUsed()
        .catch(() => DebugLog.write('login selection: unit not loaded'))
        .finally(() => {
          this.unitLoad = null;
        });
    }
    if (!this.hasCommon && !this.commonLoad) {
      this.commonLoad = this.loginBloc
        .getCommon()
        .then(
          () => undefined,
          () => DebugLog.write('login selection: branding not loaded'),
        )
        .finally(() => {
          this.commonLoad = null;
        });
    }
    return Promise.all([this.unitLoad, this.commonLoad]).then(() => this.isComplete);
  }

  /** Stops listening to the two state holders. */
  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }
}

/** The loads of one login-selection screen and the state holders they publish on. */
export interface LoginSelectionLoads {
  readonly selection: LoginSelectionBloc;
  readonly userBloc: UserBloc;
  /** Resolves when the first loads have ended, with whether nothing is missing. */
  readonly firstRound: Promise<boolean>;
}

let isNextClearSkipped = false;

/**
 * The clear of the next login-selection screen, left out once: when another tab of the web
 * preview has signed out, what is stored is that tab's, and a clear here could remove a
 * sign-in it makes meanwhile.
 */
export const LoginSelectionClear = {
  skipNext(): void {
    isNextClearSkipped = true;
  },
};

/**
 * What every new login-selection screen does first: the clear of the stored sign-in (unless
 * `LoginSelectionClear.skipNext` asked otherwise), then, sent without token and user, the
 * unit look-up and the branding load.
 */
export function startLoginSelectionLoads(): LoginSelectionLoads {
  if (isNextClearSkipped) isNextClearSkipped = false;
  else PreferenceUtils._clearPrefs();
  const login = new LoginBloc();
  const userBloc = new UserBloc();
  const selection = new LoginSelectionBloc(
    login,
    userBloc,
    initialSelectionBranding(KeptBranding.read()),
  );
  return { selection, userBloc, firstRound: selection.loadMissing() };
}

let started: LoginSelectionLoads | null = null;

/**
 * Start-up starts the first screen's loads before it is drawn, while the app's first frame
 * is being built; that screen takes them over. Every later screen starts its own.
 */
export const FirstLoginSelection = {
  start(): void {
    started = startLoginSelectionLoads();
  },

  /**
   * The loads of the first screen drawn before the navigation stack exists: they stay here
   * for the stack's first screen, which takes them over with everything they have drawn.
   */
  share(): LoginSelectionLoads {
    started ??= startLoginSelectionLoads();
    return started;
  },

  take(): LoginSelectionLoads {
    const loads = started ?? startLoginSelectionLoads();
    started = null;
    return loads;
  },
};
