import { BaseBloc, SingleListenerStream } from '../base/base-bloc';
import type {
  MeetingsOfDay,
  MenuAppLayout,
  MyMeetingLayout,
  ReamainDaysOutput,
} from '../models/home';
import { HomeRepository } from '../repository/home-repository';
import { KeptDay } from '../utilities/kept-day';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import { venueDay } from '../utilities/venue-day';

/**
 * The home screen's dashboard data: main menu, meetings of the day, the days notice and the
 * face-service credentials. Loads publish only on "Status" 1; any other status is dropped
 * silently and the listener keeps what it had. Transport and reading failures end the load
 * with an error and publish nothing. The streams hold values until their one listener
 * subscribes, so the order in which answers arrive does not matter to the screen. The menu
 * and the meetings that arrive are also kept as the day drawn at the next start.
 */
export class HomeBloc extends BaseBloc {
  private readonly menuAppLayoutList = new SingleListenerStream<readonly MenuAppLayout[]>();
  private readonly myMeetingLayoutList = new SingleListenerStream<MeetingsOfDay>();
  private readonly remainDays = new SingleListenerStream<ReamainDaysOutput>();

  /** `now` dates the meeting lists by the venue day they are asked for (ms since the epoch). */
  constructor(
    private readonly repository: HomeRepository = new HomeRepository(),
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  get menuAppLayoutListStream(): SingleListenerStream<readonly MenuAppLayout[]> {
    return this.menuAppLayoutList;
  }

  /** Each list with the venue day it was asked for. */
  get myMeetingLayoutListStream(): SingleListenerStream<MeetingsOfDay> {
    return this.myMeetingLayoutList;
  }

  /** The days-until-meeting notice; nothing on screen shows it. */
  get remainDaysStream(): SingleListenerStream<ReamainDaysOutput> {
    return this.remainDays;
  }

  /**
   * Loads the main menu for the stored user name ("" for a guest). Resolves true when a
   * list was published, false when the answer's status was not 1.
   */
  async getMenuAppList(): Promise<boolean> {
    const owner = PreferenceUtils.getString(PrefKeys.username);
    const result = await this.repository.getMenuAppLayout(owner);
    if (result.status !== 1) return false;
    const list = result.data ?? [];
    this.menuAppLayoutList.add(list);
    KeptDay.save('menu', owner, list);
    return true;
  }

  /**
   * Loads the stored account's meetings of the day; an empty list means none today. The
   * list is dated by the venue day when the request was sent: an answer that arrives after
   * midnight is still the day before's. Resolves true when a list was published, false when
   * the status was not 1.
   */
  async getMyMeetingByDay(): Promise<boolean> {
    const owner = PreferenceUtils.getString(PrefKeys.username);
    const day = venueDay(this.now());
    const result = await this.repository.getMyMeetingByDay(
      PreferenceUtils.getString(PrefKeys.accountID),
    );
    if (result.status !== 1) return false;
    const list: MeetingsOfDay = { day, meetings: result.data ?? [] };
    this.myMeetingLayoutList.add(list);
    KeptDay.save('meetings', owner, list);
    return true;
  }

  async getRemainDaysWillMeeting(): Promise<void> {
    const result = await this.repository.getRemainDaysWillMeeting();
    if (result.status === 1 && result.data) this.remainDays.add(result.data);
  }

  /**
   * Loads the face-service credentials and stores them (the preference store keeps these
   * keys in secure storage). The writes are started, channel first, and not waited for.
   */
  async getVisoraConfig(): Promise<void> {
    const result = await this.repository.getVisoraConfig();
    if (result.status !== 1 || !result.data) return;
    void PreferenceUtils.setString(PrefKeys.visoraTokenChannel, result.data.visoraTokenChannel);
    void PreferenceUtils.setString(PrefKeys.visoraAccessToken, result.data.visoraAccessToken);
  }

  /** Publishes `list` unchanged as today's (a guest's empty list, so the body shows at once). */
  setMyMeetingLayoutListStream(list: readonly MyMeetingLayout[]): void {
    this.myMeetingLayoutList.add({ day: venueDay(this.now()), meetings: list });
  }
}
