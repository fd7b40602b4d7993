/*
 * Answers questions about meetings, places and check-ins by scanning the lists in the shared
 * state, which it reads and leaves unchanged. A membership ties one account to one meeting, and
 * the check-in flag is worked out from the recorded check-ins.
 */
import { localDate } from './dates';
import type { DemoState, Meeting, Membership } from './state';

/** A meeting as the app reads it for one delegate: the meeting, the delegate's place and menu. */
export function meetingLayout(state: DemoState, meeting: Meeting, membership: Membership) {
  return {
    ID: meeting.id,
    Item: meeting.item,
    Name: meeting.name,
    MeetingAt: meeting.meetingAt,
    Address: meeting.address,
    ParentID: meeting.parentId,
    ActiveFlg: meeting.activeFlg,
    EndFlg: meeting.endFlg,
    CheckinFlg: hasCheckedIn(state, meeting.id, membership.accountId),
    SeatNum: membership.seatNum,
    CarNumber: membership.carNumber,
    RoomNumber: membership.roomNumber,
    Menus: state.meetingMenu.map((item) => ({ ...item })),
  };
}

export function hasCheckedIn(state: DemoState, meetingId: string, accountId: string): boolean {
  return state.checkins.some((c) => c.meetingId === meetingId && c.accountId === accountId);
}

export function membershipOf(
  state: DemoState,
  meetingId: string,
  accountId: string,
): Membership | undefined {
  return state.memberships.find((m) => m.meetingId === meetingId && m.accountId === accountId);
}

/** The account's meetings with their places, earliest first; `day` ("YYYY-MM-DD") limits them to one date. */
export function meetingsOf(
  state: DemoState,
  accountId: string,
  day?: string,
): Array<[Meeting, Membership]> {
  const pairs: Array<[Meeting, Membership]> = [];
  for (const membership of state.memberships) {
    if (membership.accountId !== accountId) continue;
    const meeting = state.meetings.find((m) => m.id === membership.meetingId);
    if (meeting && (day === undefined || meeting.meetingAt.startsWith(day)))
      pairs.push([meeting, membership]);
  }
  // meetingAt is compared as text, which follows time only while the values share one year-first
  // format. The pairs hold the state's own objects, so changing one changes the state.
  return pairs.sort(([a], [b]) => a.meetingAt.localeCompare(b.meetingAt));
}

/**
 * Asks the state's own now(), so a server given another clock also gets another today.
 */
export function today(state: DemoState): string {
  return localDate(state.options.now());
}
