/*
 * Renders the native PortalWebView and plays the native side by calling the event handlers on the
 * rendered view. Navigation requests pass through the library's JavaScript to the test's decision,
 * and the answer is read from the mocked native module. Load events take the same way in and end
 * in a list of strings.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PortalWebView } from './index';

// Only the library's native module is replaced: its own JavaScript runs, and the answer it
// sends back to the native side is what these tests read.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

/**
 * The same object the library receives, so its recorded calls are the library's real answers.
 */
const nativeModule = (
  jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule') as {
    default: { shouldStartLoadWithLockIdentifier: jest.Mock };
  }
).default;

const START = 'https://portal.willow.test/notify';

const nativeEvent = (url: string, more: Record<string, unknown> = {}) => ({
  nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, ...more },
});

function renderView() {
  const asked: Array<[string, boolean]> = [];
  const loads: string[] = [];
  render(
    <PortalWebView
      testID="portal"
      initialUrl={START}
      onShouldStartLoad={(address, isTopFrame) => {
        asked.push([address, isTopFrame]);
        // Allows just the portal's own pages, so the table below gets both answers.
        return address.startsWith('https://portal.willow.test/');
      }}
      onLoadStart={(address) => loads.push(`start ${address}`)}
      onLoadStop={(address) => loads.push(`stop ${address}`)}
    />,
  );
  // Looked up anew on each use, so the handlers come from the latest render.
  const view = () => screen.getByTestId('portal');
  let lock = 0;
  /** A navigation as the native view reports it; returns the answer sent back for it. */
  const navigate = (url: string, frame: { isTopFrame?: boolean } = {}) => {
    // A fresh lock number ties each answer to its request: the library sends back the answer first
    // and the lock second.
    lock += 1;
    act(() => {
      view().props.onShouldStartLoadWithRequest(
        nativeEvent(url, { lockIdentifier: lock, navigationType: 'click', ...frame }),
      );
    });
    const answers = nativeModule.shouldStartLoadWithLockIdentifier.mock.calls.filter(
      (call) => call[1] === lock,
    );
    // A request left unanswered or answered twice fails here.
    expect(answers).toHaveLength(1);
    return answers[0]?.[0] as boolean;
  };
  return { view, navigate, asked, loads };
}

// Lock numbers restart at 1 with each renderView; without clearing, the second case's lock 1 would
// also match the first case's answer.
beforeEach(() => nativeModule.shouldStartLoadWithLockIdentifier.mockClear());

describe('the native portal web view', () => {
  test('loads the first address', () => {
    const { view } = renderView();
    expect(view().props.source).toEqual({ uri: START });
  });

  // Columns: description, address, frame fields sent, the isTopFrame the decision must see, and
  // the expected answer.
  test.each<[string, string, { isTopFrame?: boolean }, boolean, boolean]>([
    ['a page of ours, in the page itself', `${START}?x=1`, { isTopFrame: true }, true, true],
    [
      'a foreign page, in a frame',
      'https://video.example/embed',
      { isTopFrame: false },
      false,
      false,
    ],
    // A platform that does not say which frame asks is taken to mean the page itself.
    ['a platform that does not say', 'tel:0901', {}, true, false],
  ])('%s: the decision is asked and its answer goes back', (_what, url, frame, top, allow) => {
    const { navigate, asked } = renderView();
    expect(navigate(url, frame)).toBe(allow);
    expect(asked).toEqual([[url, top]]);
  });

  test('load events reach the page by their address', () => {
    const { view, loads } = renderView();
    // These are the native event names; the library turns them into onLoadStart and onLoadEnd,
    // which the component passes on.
    act(() => view().props.onLoadingStart(nativeEvent(START)));
    act(() => view().props.onLoadingFinish(nativeEvent(START)));
    expect(loads).toEqual([`start ${START}`, `stop ${START}`]);
  });
});
