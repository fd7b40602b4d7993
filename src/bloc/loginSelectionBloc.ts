import type { Subscription } from 'rxjs';

import { BaseBloc, ValueStream } from '../base/base-bloc';
import { DebugLog } from '../base/debug-log';
import { CommonData } from '../models/login';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import type { LoginBloc } from './loginBloc';
import type { UserBloc } from './userBloc';

/** The branding the login-selection screen draws, and whether it is the packaged one. */
export interface SelectionBranding {
  readonly common: CommonData;
  readonly isPackaged: boolean;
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
 * the app. When the branding cannot be loaded (no connection, an answer that cannot be read,
 * a status other than 1), the packaged branding is published so that the screen still
 * offers its buttons; the server's branding replaces it when a later load brings it.
 * `loadMissing` asks again only for what has not arrived.
 */
export class LoginSelectionBloc extends BaseBloc {
  private readonly branding = new ValueStream<SelectionBranding>();
  private readonly subscriptions: Subscription[] = [];
  private hasCommon = false;
  private hasUnit = false;
  private isCommonLoading = false;
  private isUnitLoading = false;

  constructor(
    private readonly loginBloc: LoginBloc,
    private readonly userBloc: UserBloc,
  ) {
    super();
    this.subscriptions.push(
      loginBloc.commonStream.subscribe((common) => {
        this.hasCommon = true;
        // The preferences are written again with every value, as the screen draws it.
        storeBranding(common);
        this.branding.add({ common, isPackaged: false });
      }),
      userBloc.unitUseAppStream.subscribe(() => {
        this.hasUnit = true;
      }),
    );
  }

  /** The branding to draw; nothing until the first load has answered. */
  get brandingStream() {
    return this.branding.stream;
  }

  /**
   * Starts, in this order, the unit look-up and the branding load, each only while its
   * value has not arrived and no load of it is running.
   */
  loadMissing(): void {
    if (!this.hasUnit && !this.isUnitLoading) {
      this.isUnitLoading = true;
      this.userBloc
        .getUnitUsed()
        .catch(() => DebugLog.write('login selection: unit not loaded'))
        .finally(() => {
          this.isUnitLoading = false;
        });
    }
    if (!this.hasCommon && !this.isCommonLoading) {
      this.isCommonLoading = true;
      this.loginBloc
        .getCommon()
        .then(
          (result) => {
            if (result.status !== 1) this.fallBack();
          },
          () => {
            DebugLog.write('login selection: branding not loaded');
            this.fallBack();
          },
        )
        .finally(() => {
          this.isCommonLoading = false;
        });
    }
  }

  /** Stops listening to the two state holders. */
  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }

  private fallBack(): void {
    // The packaged branding is not stored: later screens keep their packaged pictures.
    if (!this.hasCommon && !this.branding.hasValue)
      this.branding.add({ common: CommonData.empty(), isPackaged: true });
  }
}
