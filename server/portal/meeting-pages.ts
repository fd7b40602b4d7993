/*
 * Serves a signed-in viewer's schedule and the page of a single meeting, which is split into five
 * tabs. The meeting route finds the meeting, requires the viewer to be a member of it, settles on
 * a tab number and lets `meetingTab` build that tab's content. Tab numbers start at 1 in
 * addresses, element ids and the switch, while `TAB_NAMES` is indexed from 0. Membership also
 * decides the seat, car and room details, the flags in the QR link and who sees the attendance
 * roster.
 */
import { queryText } from '../envelope';
import { hasCheckedIn, meetingsOf, membershipOf } from '../meetings';
import type { DemoState, Meeting } from '../state';
import { html, mediaLinks, page, PORTAL_PREFIX, portalHref, sendPage, type SafeHtml } from './html';
import { dateTime, notFound, type PortalPages, type Session } from './portal-session';

/**
 * The position of a name plus one is its tab number and must match the cases in `meetingTab`: 'Tài
 * liệu' at index 1 is tab 2. The length is also the highest `tabIndex` accepted, so a new name
 * needs a case of its own or it shows the first tab's content.
 */
const TAB_NAMES = ['Thông tin', 'Tài liệu', 'Chương trình', 'Sơ đồ chỗ ngồi', 'Điểm danh'] as const;

/**
 * The check-in address the app turns into its QR check-in screen. Its parameters sit in the
 * path, joined by "&", and the app reads the last three from the end.
 */
export function qrScanHref(meeting: Meeting, canCheckIn: boolean, isAdmin: boolean): string {
  // Keep the order of the parameters, since the reader counts from the end. Encoding the texts
  // keeps a '&' inside a meeting name from looking like a separator: 'A&B' becomes 'A%26B'. The
  // two flags are written as 'true' or 'false'.
  return (
    `${PORTAL_PREFIX}/qrscan/meetingID=${encodeURIComponent(meeting.id)}` +
    `&meetingNm=${encodeURIComponent(meeting.name)}` +
    `&isCheckinPermission=${String(canCheckIn)}` +
    `&deviceCode=${encodeURIComponent(meeting.deviceCode)}` +
    `&memberAdminFlg=${String(isAdmin)}`
  );
}

/**
 * A fixed programme of time and text, shown unchanged on the programme tab of every meeting.
 */
const AGENDA: Array<[string, string]> = [
  ['07:30', 'Đón tiếp đại biểu, điểm danh'],
  ['08:30', 'Chào cờ, tuyên bố lý do, giới thiệu đại biểu'],
  ['09:00', 'Phát biểu khai mạc'],
  ['09:30', 'Trình bày báo cáo chính trị'],
  ['11:00', 'Thảo luận, biểu quyết'],
];

function meetingTab(state: DemoState, session: Session, meeting: Meeting, tab: number): SafeHtml {
  const { account } = session;
  const membership = membershipOf(state, meeting.id, account.id);
  // Built before the switch because both the first tab and the attendance tab include it. Without
  // a membership both flags fall back to false.
  const qrLink = html`<p>
    <a
      class="button"
      id="link-qrscan"
      data-testid="link-qrscan"
      href="${qrScanHref(meeting, membership?.canCheckIn ?? false, membership?.isAdmin ?? false)}"
      >Điểm danh bằng mã QR</a
    >
  </p>`;
  switch (tab) {
    case 2:
      return html`<div class="card">
        <h2>Tài liệu phiên họp</h2>
        ${mediaLinks()}
      </div>`;
    case 3:
      return html`<div class="card">
        <h2>Chương trình</h2>
        <table>
          ${AGENDA.map(
            ([time, what]) =>
              html`<tr>
                <td>${time}</td>
                <td>${what}</td>
              </tr>`,
          )}
        </table>
      </div>`;
    // `||` rather than `??` makes an empty seat number show 'Chưa xếp ghế' too, not just a missing
    // one.
    case 4:
      return html`<div class="card">
        <h2>Sơ đồ chỗ ngồi</h2>
        <p>Ghế của bạn: <strong>${membership?.seatNum || 'Chưa xếp ghế'}</strong></p>
        <p>
          <a
            id="link-seat-map"
            data-testid="link-seat-map"
            href="/Upload/Gallery/so-do-cho-ngoi.png"
            ><img src="/Upload/Gallery/so-do-cho-ngoi.png" alt="Sơ đồ chỗ ngồi" style="width:100%"
          /></a>
        </p>
      </div>`;
    case 5: {
      const members = state.memberships.filter((m) => m.meetingId === meeting.id);
      // Only a member with `canCheckIn` gets the roster of the whole meeting; others see just
      // their own status. A membership whose account is not in `state.accounts` keeps its row,
      // with a blank name.
      const roster = membership?.canCheckIn
        ? html`<h2>Danh sách điểm danh</h2>
            <table>
              ${members.map((m) => {
                const delegate = state.accounts.get(m.accountId);
                return html`<tr>
                  <td>${delegate?.fullName ?? ''}</td>
                  <td>
                    ${hasCheckedIn(state, meeting.id, m.accountId) ? 'Đã điểm danh' : 'Chưa điểm danh'}
                  </td>
                </tr>`;
              })}
            </table>`
        : '';
      return html`<div class="card">
        <h2>Điểm danh</h2>
        <p>
          Trạng thái của bạn:
          <strong id="checkin-status"
            >${hasCheckedIn(state, meeting.id, account.id) ? 'Đã điểm danh' : 'Chưa điểm danh'}</strong
          >
        </p>
        ${qrLink}${roster}
      </div>`;
    }
    // Tab 1 lands here, as does any number without a case. The seat, car and room lines are left
    // out when their values are empty.
    default:
      return html`<div class="card">
        <p class="muted">${meeting.item}</p>
        <p><strong>${meeting.name}</strong></p>
        <p>Thời gian: ${dateTime(meeting.meetingAt)}</p>
        <p>Địa điểm: ${meeting.address}</p>
        ${membership?.seatNum ? html`<p>Số ghế: ${membership.seatNum}</p>` : ''}
        ${membership?.carNumber ? html`<p>Xe đưa đón: ${membership.carNumber}</p>` : ''}
        ${membership?.roomNumber ? html`<p>Phòng nghỉ: ${membership.roomNumber}</p>` : ''}
        <p>
          Liên hệ Ban Tổ chức:
          <a
            id="link-meeting-hotline"
            data-testid="link-meeting-hotline"
            href="tel:${meeting.hotline}"
            >${meeting.hotline}</a
          >
        </p>
        ${qrLink}
      </div>`;
  }
}

/** The meeting pages: one meeting by tab, and the schedule. */
export function registerMeetingPages({ state, signedIn }: PortalPages): void {
  signedIn('/meeting', (request, reply, session) => {
    const { auth, account } = session;
    const meeting = state.meetings.find((m) => m.id === queryText(request.query, 'meetingID'));
    if (!meeting) {
      notFound(reply, 'Phiên họp', 'Không tìm thấy phiên họp.', auth);
      return '';
    }
    // Knowing a meeting's id is not enough: a viewer without a membership gets a 403 page. This
    // must stay ahead of `meetingTab`, which renders the meeting's details without refusing
    // non-members.
    if (!membershipOf(state, meeting.id, account.id)) {
      sendPage(
        reply,
        page({
          title: meeting.name,
          auth,
          withAppLinks: true,
          body: html`<p class="card">Bạn không có tên trong danh sách phiên họp này.</p>`,
        }),
        403,
      );
      return '';
    }
    const requested = Number.parseInt(queryText(request.query, 'tabIndex'), 10);
    // A missing or non-numeric `tabIndex` parses to NaN, which fails both comparisons and selects
    // tab 1. So do 0 and 6, while '3' selects the programme.
    const tab = requested >= 1 && requested <= TAB_NAMES.length ? requested : 1;
    // Each link repeats the sign-in values, because the next request finds its session from the
    // query alone.
    const tabs = TAB_NAMES.map(
      (name, i) =>
        html`<a
          id="tab-${i + 1}"
          data-testid="tab-${i + 1}"
          class="${i + 1 === tab ? 'current' : ''}"
          href="${portalHref('/meeting', auth, { meetingID: meeting.id, tabIndex: i + 1 })}"
          >${name}</a
        >`,
    );
    return page({
      title: meeting.name,
      auth,
      withAppLinks: true,
      body: html`<nav class="tabs">${tabs}</nav>
        ${meetingTab(state, session, meeting, tab)}`,
    });
  });

  signedIn('/meeting-schedule', (_request, _reply, { auth, account }) => {
    const meetings = meetingsOf(state, account.id);
    return page({
      title: 'Lịch làm việc',
      auth,
      withAppLinks: true,
      body: html`<ul class="plain">
          ${meetings.map(
            ([m]) =>
              html`<li class="card">
                <a
                  id="meeting-${m.id}"
                  href="${portalHref('/meeting', auth, { meetingID: m.id, tabIndex: 1 })}"
                  ><strong>${m.name}</strong></a
                ><br /><span class="muted">${dateTime(m.meetingAt)} · ${m.address}</span>
              </li>`,
          )}
        </ul>
        ${meetings.length === 0 ? html`<p class="card">Bạn chưa có lịch họp.</p>` : ''}`,
    });
  });
}
