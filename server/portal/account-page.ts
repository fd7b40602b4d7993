/*
 * Renders the viewer's own account as a table of labels and values, with the picture above it when
 * there is one. `signedIn` calls the handler once a session is found and sends the returned
 * string.
 */
import { html, page } from './html';
import type { PortalPages } from './portal-session';

/** The signed-in account's own page. */
export function registerAccountPage({ signedIn }: PortalPages): void {
  signedIn('/account-detail', (_request, _reply, { auth, account }) => {
    // A `birthDate` of '1990-05-17T00:00:00' is cut to '1990-05-17' and shown as '17/05/1990'. A
    // `gender` of 1 shows 'Nữ', and every other value shows 'Nam'.
    const rows: Array<[string, string]> = [
      ['Họ và tên', account.fullName],
      ['Tên tài khoản', account.userName],
      ['Chức vụ', account.positionName],
      ['Đơn vị', account.unitName],
      ['Email', account.email],
      ['Điện thoại', account.phone],
      ['Ngày sinh', account.birthDate.slice(0, 10).split('-').reverse().join('/')],
      ['Giới tính', account.gender === 1 ? 'Nữ' : 'Nam'],
      ['Xác thực khuôn mặt', account.verifyFaceFlg ? 'Đã xác thực' : 'Chưa xác thực'],
    ];
    return page({
      title: 'Thông tin cá nhân',
      auth,
      withAppLinks: true,
      body: html`${account.avatarUrl ? html`<p><img src="${account.avatarUrl}" alt="Ảnh đại diện" width="96" height="96" style="border-radius:50%" /></p>` : ''}
        <table class="card" id="profile">
          ${rows.map(
            ([k, v]) =>
              html`<tr>
                <th>${k}</th>
                <td>${v}</td>
              </tr>`,
          )}
        </table>`,
    });
  });
}
