import {
  FetchDataException,
  SessionEndedException,
  StaleSignInException,
} from '../../base/custom-exception';
import { DebugLog } from '../../core/debug-log';
import { Strings } from '../../configs/strings';
import { KoruLoading } from '../../utilities/loading';
import { NetworkCheck } from '../../utilities/network-check';
import { Toast } from '../../utilities/toast';

export interface UserActionOptions {
  /** Show the modal overlay while the call runs (default true). */
  overlay?: boolean;
  /** Probe the network first (default true); off when the caller has just probed it. */
  probe?: boolean;
}

/**
 * Runs a user action that sends a request: probes the network (offline: the toast
 * "Vui lòng kiểm tra kết nối internet." and nothing is sent), shows the overlay, runs the
 * call and always hides the overlay. A thrown error becomes a toast (lost connection or
 * "Có lỗi xảy ra"); an ended sign-in, or a refusal for an earlier one, says nothing: the app
 * is already on its way to the screen of the sign-in stored now. Resolves with the call's value, or `undefined` when it did not
 * complete.
 */
export async function runUserAction<T>(
  call: () => Promise<T>,
  { overlay = true, probe = true }: UserActionOptions = {},
): Promise<T | undefined> {
  if (probe && !(await NetworkCheck.check())) {
    Toast.show(Strings.common.checkConnection);
    return undefined;
  }
  if (overlay) KoruLoading.showLoading();
  try {
    return await call();
  } catch (error) {
    DebugLog.write(`action failed: ${error instanceof Error ? error.name : 'error'}`);
    if (error instanceof FetchDataException) Toast.show(Strings.common.checkConnection);
    else if (!(error instanceof SessionEndedException || error instanceof StaleSignInException))
      Toast.show(Strings.common.somethingWrong);
    return undefined;
  } finally {
    if (overlay) KoruLoading.hideLoading();
  }
}
