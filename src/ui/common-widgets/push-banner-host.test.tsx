/*
 * Drives the banner host through a banner store of its own and checks what is drawn and which taps
 * are reported. Each test presents banners from outside React, then reads the labels or presses
 * the buttons, while `taps` collects the ids whose tap callback ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PushBanners } from '../../platform/push/banners';
import { PushBannerHost } from './push-banner-host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderHost() {
  const banners = new PushBanners();
  const taps: string[] = [];
  // Presenting changes the host's state through its subscription, outside any React event, so it
  // needs `act` for the new banner to be drawn before the next assertion.
  const present = (id: string, title: string, body: string) =>
    act(() => banners.present({ id, title, body }, () => taps.push(id)));
  render(
    <SafeAreaProvider>
      <PushBannerHost banners={banners} />
    </SafeAreaProvider>,
  );
  return { present, taps };
}

test('nothing is drawn until a banner is presented; the newest shows first', () => {
  const { present } = renderHost();
  expect(screen.queryByTestId('push-banners')).toBeNull();
  present('a', 'Phiên khai mạc', 'Đã cập nhật tài liệu');
  present('b', '', 'Không tiêu đề');
  // The labels come back in drawing order, so this checks both that "b" precedes "a" and that its
  // empty title is replaced by "Thông báo".
  expect(
    screen.getAllByRole('button', { name: /^Mở thông báo/ }).map((b) => b.props.accessibilityLabel),
  ).toEqual([
    'Mở thông báo: Thông báo Không tiêu đề',
    'Mở thông báo: Phiên khai mạc Đã cập nhật tài liệu',
  ]);
  expect(screen.getByText(/Đã cập nhật tài liệu/)).toBeTruthy();
});

test('a tap opens the banner once and removes it; closing removes it without opening', () => {
  const { present, taps } = renderHost();
  present('a', 'Phiên khai mạc', 'Đã cập nhật tài liệu');
  present('b', 'Tin mới', 'Bài viết');
  fireEvent.press(
    screen.getByRole('button', { name: 'Mở thông báo: Phiên khai mạc Đã cập nhật tài liệu' }),
  );
  expect(taps).toEqual(['a']);
  expect(screen.queryByText(/Phiên khai mạc/)).toBeNull();
  expect(screen.getByText(/Tin mới/)).toBeTruthy();
  // Only "b" is left, so a single close button matches; `taps` staying at ['a'] shows that closing
  // did not run b's callback.
  fireEvent.press(screen.getByRole('button', { name: 'Đóng thông báo' }));
  expect(taps).toEqual(['a']);
  expect(screen.queryByTestId('push-banners')).toBeNull();
});
