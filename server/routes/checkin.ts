import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import { accountOfToken, bearerToken, requireAccount } from '../auth';
import { localDateTimeWithOffset, shortDateTimeOf } from '../dates';
import { ok, queryText, refuse, textField } from '../envelope';
import { membershipOf } from '../meetings';
import type { Account, CheckinRecord, DemoState, Meeting } from '../state';
import { isOwnAccountId } from './home';

export const CHECKIN_MESSAGES = {
  success: 'Điểm danh thành công.',
  unknownMeeting: 'Mã QR không hợp lệ hoặc phiên họp không tồn tại.',
  otherMeeting: 'Mã QR không thuộc phiên họp đang điểm danh.',
  meetingEnded: 'Phiên họp đã kết thúc, không thể điểm danh.',
  unknownDelegate: 'Không tìm thấy đại biểu trong mã QR.',
  notMember: 'Đại biểu không có tên trong danh sách phiên họp này.',
  noPermission: 'Tài khoản của bạn không có quyền điểm danh đại biểu.',
  selfOnly: 'Chỉ có thể tự điểm danh cho tài khoản của mình.',
  repeated: (name: string, at: string, deviceCode: string) =>
    `Đại biểu ${name} đã điểm danh phiên họp này lúc ${at}` +
    (deviceCode === '' ? '.' : ` tại thiết bị ${deviceCode}.`),
} as const;

/** The check-in result the app reads from "Data", for successes and failures alike. */
function checkinResult(
  state: DemoState,
  showPopup: boolean,
  account?: Account,
  meeting?: Meeting,
  checkinAt = '',
) {
  const seat =
    account && meeting ? (membershipOf(state, meeting.id, account.id)?.seatNum ?? '') : '';
  return {
    ShowPopupFlg: showPopup,
    AccountName: account?.fullName ?? '',
    PositionName: account?.positionName ?? '',
    AccountAvatarUrl: account?.avatarUrl ?? '',
    SeatNum: seat,
    UnitName: account?.unitName ?? '',
    MeetingName: meeting?.name ?? '',
    CheckinAt: checkinAt,
  };
}

/**
 * Records one check-in. A repeat is answered with the delegate's details and a sheet
 * ("ShowPopupFlg" true), so the desk sees who it was and when; every other refusal is a
 * short message ("ShowPopupFlg" false) that lets scanning go on. A success made by staff is
 * shown as the welcome sheet, a delegate's own check-in as a short message.
 */
function checkIn(state: DemoState, actor: Account, body: unknown, kind: CheckinRecord['kind']) {
  const meetingId = textField(body, 'meetingID');
  const accountId = textField(body, 'accountID');
  const meetingChildId = textField(body, 'meetingChildID');
  const deviceCode = textField(body, 'deviceCode');
  const toast = (msg: string) => refuse(msg, checkinResult(state, false));

  const meeting = state.meetings.find((m) => m.id === meetingId);
  if (!meeting) return toast(CHECKIN_MESSAGES.unknownMeeting);
  if (meetingChildId !== '' && meetingChildId !== meeting.id)
    return toast(CHECKIN_MESSAGES.otherMeeting);
  if (meeting.endFlg) return toast(CHECKIN_MESSAGES.meetingEnded);

  let delegate: Account | undefined;
  if (kind === 'self') {
    if (!isOwnAccountId(actor, accountId)) return toast(CHECKIN_MESSAGES.selfOnly);
    delegate = actor;
  } else {
    if (!membershipOf(state, meeting.id, actor.id)?.canCheckIn)
      return toast(CHECKIN_MESSAGES.noPermission);
    delegate = [...state.accounts.values()].find((a) => isOwnAccountId(a, accountId));
    if (!delegate) return toast(CHECKIN_MESSAGES.unknownDelegate);
  }
  if (!membershipOf(state, meeting.id, delegate.id)) return toast(CHECKIN_MESSAGES.notMember);

  const earlier = state.checkins.find(
    (c) => c.meetingId === meeting.id && c.accountId === delegate.id,
  );
  if (earlier) {
    const at = shortDateTimeOf(earlier.checkinAt);
    return refuse(
      CHECKIN_MESSAGES.repeated(delegate.fullName, at, earlier.deviceCode),
      checkinResult(state, true, delegate, meeting, earlier.checkinAt),
    );
  }
  const record: CheckinRecord = {
    meetingId: meeting.id,
    accountId: delegate.id,
    byAccountId: actor.id,
    kind,
    deviceCode,
    checkinAt: localDateTimeWithOffset(state.options.now()),
  };
  state.checkins.push(record);
  return ok(
    checkinResult(state, kind === 'other', delegate, meeting, record.checkinAt),
    CHECKIN_MESSAGES.success,
  );
}

/** Close code for a refused check-in channel: the policy of the endpoint was violated. */
export const WS_POLICY_VIOLATION = 1008;
/** Close code for a message above `CHECKIN_MAX_MESSAGE_BYTES` (sent by the WebSocket layer). */
export const WS_MESSAGE_TOO_BIG = 1009;

// What one client may cost the server: a check-in message is a few hundred bytes.
/** The largest message the channel takes; the WebSocket layer enforces it (app.ts). */
export const CHECKIN_MAX_MESSAGE_BYTES = 64 * 1024;
/** Messages kept for inspection; older ones are forgotten. */
export const CHECKIN_MESSAGES_KEPT = 1_000;
/** Channels open at once for one account, whatever its tokens; a further one is closed at once. */
export const CHECKIN_CHANNELS_PER_ACCOUNT = 4;

// The longest a Node timer waits; a longer token lifetime is waited out in steps.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** Whether the account may check other delegates in at some meeting: only they announce. */
function mayAnnounce(state: DemoState, account: Account): boolean {
  return state.memberships.some((m) => m.accountId === account.id && m.canCheckIn);
}

/**
 * The two check-in calls and the channel on which the app announces check-ins. The channel
 * takes announcements only from accounts that may check others in, stays open only while
 * its token is signed in (closed at its sign-out and, by a timer, when it expires), and is
 * capped per account.
 */
export function registerCheckinRoutes(app: FastifyInstance, state: DemoState): void {
  // The two paths differ in letter case; the app calls each exactly as written.
  app.post('/api/MeetingMember/CheckInByMe', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    return checkIn(state, account, request.body, 'self');
  });
  app.post('/api/meetingMember/Checkin', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    return checkIn(state, account, request.body, 'other');
  });

  const openChannels = new Map<string, number>();
  // Every open channel with the token it was opened with: a sign-out closes its channels.
  const liveChannels = new Map<WebSocket, string>();
  const closeIfSignedOut = (socket: WebSocket, token: string): boolean => {
    if (accountOfToken(state, token)) return false;
    socket.close(WS_POLICY_VIOLATION, 'signed out');
    return true;
  };
  // An idle channel is closed when its token expires, not only at the next message.
  const closeAtExpiry = (socket: WebSocket, token: string): (() => void) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const expiresAt = state.tokens.expiresAtOf(token);
      if (expiresAt === undefined) {
        socket.close(WS_POLICY_VIOLATION, 'signed out');
        return;
      }
      // The clock may have been moved since the timer was set: wait out what is left.
      const left = Math.max(1, expiresAt - state.options.now().getTime());
      timer = setTimeout(check, Math.min(left, LONGEST_TIMER_MS));
      timer.unref?.();
    };
    check();
    return () => clearTimeout(timer);
  };
  const stopListening = state.tokens.onRevoked(() => {
    for (const [socket, token] of liveChannels) closeIfSignedOut(socket, token);
  });
  app.addHook('onClose', async () => stopListening());

  app.get('/api/CheckinResultWs', { websocket: true }, (socket, request) => {
    // Browsers cannot set headers on a WebSocket, so the web preview may pass the token
    // as "access_token" instead; request lines are logged without their query.
    const token =
      bearerToken(request.headers.authorization) ??
      (queryText(request.query, 'access_token') || undefined);
    const account = accountOfToken(state, token);
    if (!account || token === undefined) {
      socket.close(WS_POLICY_VIOLATION, 'unauthorized');
      return;
    }
    if (!mayAnnounce(state, account)) {
      socket.close(WS_POLICY_VIOLATION, 'forbidden');
      return;
    }
    const channels = openChannels.get(account.id) ?? 0;
    if (channels >= CHECKIN_CHANNELS_PER_ACCOUNT) {
      socket.close(WS_POLICY_VIOLATION, 'too many channels');
      return;
    }
    openChannels.set(account.id, channels + 1);
    liveChannels.set(socket, token);
    const stopExpiry = closeAtExpiry(socket, token);
    socket.on('close', () => {
      stopExpiry();
      liveChannels.delete(socket);
      const left = (openChannels.get(account.id) ?? 1) - 1;
      if (left > 0) openChannels.set(account.id, left);
      else openChannels.delete(account.id);
    });
    socket.on('message', (data, isBinary) => {
      // A token that expired since the channel opened: nothing more is taken from it.
      if (closeIfSignedOut(socket, token)) return;
      if (isBinary) return;
      const text = (
        Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer)
      ).toString('utf8');
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      state.checkinMessages.push({
        accountId: account.id,
        text,
        json,
        receivedAt: state.options.now(),
      });
      const excess = state.checkinMessages.length - CHECKIN_MESSAGES_KEPT;
      if (excess > 0) state.checkinMessages.splice(0, excess);
    });
  });
}
