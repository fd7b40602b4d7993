/*
 * Answers the app's GET requests from the shared state without changing it. Handlers ask
 * requireAccount first and, when it yields no account, return the reply as it stands; the menu
 * skips this for a guest. Where the query names an account, it is compared with the signed-in one
 * before data is read, and a mismatch is refused with an empty value of the usual shape, a list or
 * a zero.
 */
import type { FastifyInstance } from 'fastify';

import { requireAccount } from '../auth';
import { daysUntil } from '../dates';
import { ok, queryText, refuse } from '../envelope';
import { meetingLayout, meetingsOf, today } from '../meetings';
import type { Account, DemoState } from '../state';
import { USER_MESSAGES } from './user';

/** Account ids are GUIDs; the app may send them in either letter case. */
export const isOwnAccountId = (account: Account, id: string) =>
  account.id.toLowerCase() === id.toLowerCase();

/** Menus, meetings of the day, the days notice, the unread count and the face-service settings. */
export function registerHomeRoutes(app: FastifyInstance, state: DemoState): void {
  app.get('/api/Page/GetMenuMb', async (request, reply) => {
    const userName = queryText(request.query, 'userName');
    // A guest gets every item too: the app decides which of them a guest may open.
    if (userName !== '') {
      const account = requireAccount(state, request, reply);
      if (!account) return reply;
      if (account.userName.toLowerCase() !== userName.toLowerCase())
        return refuse(USER_MESSAGES.otherAccount, []);
    }
    return ok(state.mainMenu.map((item) => ({ ...item })));
  });

  app.get('/api/Meeting/GetByAccountIDByDay', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    if (!isOwnAccountId(account, queryText(request.query, 'accountID')))
      return refuse(USER_MESSAGES.otherAccount, []);
    const meetings = meetingsOf(state, account.id, today(state));
    return ok(meetings.map(([meeting, membership]) => meetingLayout(state, meeting, membership)));
  });

  app.get('/api/Notify/GetDayForMeetingTD', async (request, reply) => {
    if (!requireAccount(state, request, reply)) return reply;
    const days = daysUntil(state.options.now(), state.closingDate);
    const title =
      days > 0
        ? `Còn ${days} ngày nữa đến phiên bế mạc Đại hội`
        : days === 0
          ? 'Hôm nay diễn ra phiên bế mạc Đại hội'
          : 'Đại hội đã bế mạc';
    // With 3 days left this gives ShowFlg true and DayNum 3; on the day itself true and 0. Two
    // days after closing the count is -2, which gives false and 0, so DayNum alone cannot tell the
    // last two cases apart.
    return ok({ ShowFlg: days >= 0, Title: title, DayNum: Math.max(days, 0) });
  });

  app.get('/api/Notify/GetCntNotSeen', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    if (!isOwnAccountId(account, queryText(request.query, 'accountID')))
      return refuse(USER_MESSAGES.otherAccount, 0);
    // Filters by account.id and not by the id from the query: the ownership check ignores letter
    // case but this comparison does not, so an id sent in capitals would count nothing.
    const count = state.notifications.filter((n) => n.accountId === account.id && !n.seen).length;
    return ok(count);
  });

  app.get('/api/Visora/GetVisoraConfig', async (request, reply) => {
    if (!requireAccount(state, request, reply)) return reply;
    // The face routes compare request headers with these same two options, so the app can call
    // them with what it reads here.
    return ok({
      VisoraTokenChannel: state.options.faceTokenChannel,
      VisoraAccessToken: state.options.faceAccessToken,
    });
  });

  app.get('/api/MeetingMap', async (request, reply) => {
    if (!requireAccount(state, request, reply)) return reply;
    // Fields are picked by name, so a venue's address stays out of the response, and a field added
    // to Venue does too until it is listed here.
    return ok(
      state.venues.map(({ UnitID, UnitName, Latitude, Longitude, TypeID, Color }) => ({
        UnitID,
        UnitName,
        Latitude,
        Longitude,
        TypeID,
        Color,
      })),
    );
  });
}
