import { BaseBloc } from '../base/base-bloc';
import type { NotifyCount } from '../models/notify';
import type { TResult } from '../models/t-result';
import { NotifyRepository } from '../repository/notify-repository';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';

/** The unread-notification count of the stored account. */
export class NotifyBloc extends BaseBloc {
  constructor(private readonly repository: NotifyRepository = new NotifyRepository()) {
    super();
  }

  /** The repository's result unchanged; interpreting the count is the caller's. */
  onGetCountNotifyNotSeen(): Promise<TResult<NotifyCount>> {
    return this.repository.countNotifyNotSeenWithAccountID(
      PreferenceUtils.getString(PrefKeys.accountID),
    );
  }
}
