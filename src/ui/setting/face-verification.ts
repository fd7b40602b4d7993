import { DebugLog } from '../../core/debug-log';
import { uploadFiles } from '../../base/upload-port';
import type { ProfileBloc } from '../../bloc/profileBloc';
import type { UserBloc } from '../../bloc/userBloc';
import { Strings } from '../../configs/strings';
import { hasOwnFaceCode } from '../../models/visora';
import type { FaceCapture } from '../../platform/face-capture/types';
import { NetworkCheck } from '../../utilities/network-check';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { Toast } from '../../utilities/toast';
import { runUserAction } from '../common-widgets/run-user-action';
import {
  afterHandOver,
  decideFaceAnswer,
  type FaceHandOvers,
  type FaceStep,
  NO_HAND_OVERS,
  toastText,
} from '../../models/face-result-rules';

export interface FaceVerificationDeps {
  userBloc: UserBloc;
  profileBloc: ProfileBloc;
  capture: FaceCapture;
  /** The status report succeeded: the screen shows the face as verified. */
  onVerified(): void;
  /** A guest asked to verify: the screen shows the login-required dialog. */
  onLoginRequired(): void;
}

const errorName = (error: unknown) => (error instanceof Error ? error.name : 'error');

/**
 * Face verification from the settings screen: capture, the choice between enrolment and
 * update, the hand-over between them, the verified-status report. Failures never leave the
 * overlay up; a capture started while one runs is ignored.
 */
export class FaceVerificationFlow {
  private isRunning = false;

  constructor(private readonly deps: FaceVerificationDeps) {}

  /**
   * Starts a capture for the signed-in account and enrols what it answers. A guest gets the
   * login-required dialog and an account without an ID of its own a toast, before any
   * picture is taken. A capture failure is a toast of its message.
   */
  async _showNormal(): Promise<void> {
    if (this.isRunning) return;
    if (!PreferenceUtils.getBool(PrefKeys.isLoggedIn)) {
      this.deps.onLoginRequired();
      return;
    }
    if (!hasOwnFaceCode(PreferenceUtils.getString(PrefKeys.accountID))) {
      Toast.show(Strings.setting.accountMissing);
      return;
    }
    this.isRunning = true;
    try {
      let photoPath: string;
      try {
        photoPath = await this.deps.capture.getInformationCard();
      } catch (error) {
        const message = (error as { message?: unknown } | null)?.message;
        Toast.show(toastText(typeof message === 'string' ? message : ''));
        return;
      }
      await this._insertOrUpdateEmp(photoPath);
    } finally {
      this.isRunning = false;
    }
  }

  /**
   * Nothing for an empty path. Offline: the toast and nothing sent. Otherwise the update when
   * the stored "verifyFaceFlg" says the face is registered, else the enrolment. The picture
   * is deleted once its uploads are over.
   */
  async _insertOrUpdateEmp(photoPath: string): Promise<void> {
    if (photoPath === '') return;
    try {
      if (!(await NetworkCheck.check())) {
        Toast.show(Strings.common.checkConnection);
        return;
      }
      if (PreferenceUtils.getBool(PrefKeys.verifyFaceFlg)) await this._updateUserVisora(photoPath);
      else await this._insertUservisora(photoPath);
    } finally {
      uploadFiles()
        .discard(photoPath)
        .catch((error: unknown) =>
          DebugLog.write(`face: picture not deleted (${errorName(error)})`),
        );
    }
  }

  /** The enrolment with the overlay, then what its answer calls for. */
  _insertUservisora(photoPath: string, handOvers: FaceHandOvers = NO_HAND_OVERS): Promise<void> {
    return this.upload('insert', photoPath, handOvers);
  }

  /** The update with the overlay, then what its answer calls for. */
  _updateUserVisora(photoPath: string, handOvers: FaceHandOvers = NO_HAND_OVERS): Promise<void> {
    return this.upload('update', photoPath, handOvers);
  }

  /**
   * The status report without overlay: on status 1 the profile reloads (it stores the fresh
   * flags) and the screen shows the face as verified; otherwise the server's message.
   */
  async _updateVerifyStatus(): Promise<void> {
    const result = await runUserAction(() => this.deps.userBloc.onUpdateVerifyStatus(), {
      overlay: false,
      probe: false,
    });
    if (result === undefined) return;
    if (result.status !== 1) {
      Toast.show(toastText(result.msg));
      return;
    }
    this.deps.profileBloc
      .getProfile()
      .catch((error: unknown) =>
        DebugLog.write(`face: profile reload failed (${errorName(error)})`),
      );
    this.deps.onVerified();
  }

  private async upload(step: FaceStep, photoPath: string, handOvers: FaceHandOvers): Promise<void> {
    const { userBloc } = this.deps;
    const result = await runUserAction(
      () =>
        step === 'insert'
          ? userBloc.onAddUserVisora(photoPath)
          : userBloc.onUpdateUserVisora(photoPath),
      { probe: false },
    );
    if (result === undefined) return;
    const action = decideFaceAnswer(step, result, handOvers);
    switch (action.kind) {
      case 'verified':
        Toast.show(Strings.setting.verifySuccess);
        if (action.refresh) await this._updateVerifyStatus();
        else await this.reportWithoutRefresh();
        return;
      case 'handOver': {
        const next = afterHandOver(step, handOvers);
        if (action.to === 'update') await this._updateUserVisora(photoPath, next);
        else await this._insertUservisora(photoPath, next);
        return;
      }
      case 'toast':
        Toast.show(action.text);
    }
  }

  /** A re-enrolled face: the status is reported again, its answer is not shown. */
  private async reportWithoutRefresh(): Promise<void> {
    try {
      await this.deps.userBloc.onUpdateVerifyStatus();
    } catch (error) {
      DebugLog.write(`face: status report failed (${errorName(error)})`);
    }
  }
}
