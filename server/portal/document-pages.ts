/*
 * Serves a page of media links and a report on the units in `state.venues`, both to signed-in
 * viewers. The report is one route with two views chosen by the `unitID` query value: a table
 * whose links lead back to the same route with an id, or the details of the venue with that id. An
 * id that matches no venue ends in a 404 page.
 */
import { queryText } from '../envelope';
import { html, mediaLinks, page, portalHref } from './html';
import { notFound, type PortalPages } from './portal-session';

/**
 * Indexed directly by a venue's `TypeID`, so the order matters: 0 gives 'Chưa diễn ra' and 2 gives
 * 'Đã diễn ra'.
 */
const TYPE_NAMES = ['Chưa diễn ra', 'Đang diễn ra', 'Đã diễn ra'] as const;

/** The documents page and the units' meeting reports. */
export function registerDocumentPages({ state, signedIn }: PortalPages): void {
  signedIn('/documents', (_request, _reply, { auth }) =>
    page({
      title: 'Tài liệu Đại hội',
      auth,
      withAppLinks: true,
      body: html`<div class="card">${mediaLinks()}</div>`,
    }),
  );

  signedIn('/rp-meeting-minute', (request, reply, { auth }) => {
    const unitId = queryText(request.query, 'unitID');
    if (unitId === '') {
      return page({
        title: 'Báo cáo các đơn vị',
        auth,
        withAppLinks: true,
        body: html`<table class="card">
          ${state.venues.map(
            (v) =>
              html`<tr>
                <td>
                  <a
                    id="unit-${v.UnitID}"
                    href="${portalHref('/rp-meeting-minute', auth, { unitID: v.UnitID })}"
                    >${v.UnitName}</a
                  >
                </td>
                <td>${TYPE_NAMES[v.TypeID]}</td>
              </tr>`,
          )}
        </table>`,
      });
    }
    const venue = state.venues.find((v) => v.UnitID === unitId);
    // `notFound` sends the 404 itself, so the string returned after it is dropped: `signedIn`
    // sends a body only while `reply.sent` is false.
    if (!venue) {
      notFound(reply, 'Báo cáo', 'Không tìm thấy đơn vị.', auth);
      return '';
    }
    return page({
      title: `Biên bản Đại hội ${venue.UnitName}`,
      auth,
      withAppLinks: true,
      body: html`<div class="card">
          <p>Trạng thái: <strong id="unit-status">${TYPE_NAMES[venue.TypeID]}</strong></p>
          <p>Địa điểm: ${venue.address}</p>
          <p>Vị trí: ${venue.Latitude}, ${venue.Longitude}</p>
        </div>
        <p>
          <a href="${portalHref('/rp-meeting-minute', auth, { unitID: '' })}">Tất cả đơn vị</a>
        </p>`,
    });
  });
}
