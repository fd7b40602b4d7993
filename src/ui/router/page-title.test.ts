/*
 * Checks the tab title for the root route, a pushed screen and names without a title, then for the
 * whole route table.
 */
import { pageTitle } from './page-title';
import { ROUTE_TABLE } from './routes';

describe('the browser tab title', () => {
  test.each([
    ['the root, signed in at start', '/', true, 'Trang chủ – Đại biểu'],
    ['the root, signed out at start', '/', false, 'Chọn cách đăng nhập – Đại biểu'],
    ['a pushed screen', '/PageSetting', true, 'Cài đặt – Đại biểu'],
    ['no route yet', undefined, false, 'Đại biểu'],
    ['a name the app does not know', '/PageElsewhere', false, 'Đại biểu'],
    ['a name of the object prototype', 'toString', false, 'Đại biểu'],
  ])('%s', (_what, name, isLoggedIn, title) => {
    expect(pageTitle(name, isLoggedIn)).toBe(title);
  });

  test('every route has a Vietnamese title of its own, never its route name', () => {
    const titles = ROUTE_TABLE.map(({ name }) => pageTitle(name, true));
    for (const title of titles) expect(title).toMatch(/^[^/]+ – Đại biểu$/);
    // A set drops duplicates, so two routes sharing a title would make it smaller than the table.
    expect(new Set(titles).size).toBe(ROUTE_TABLE.length);
  });
});
