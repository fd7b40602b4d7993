/*
 * Drives the document viewer and the image viewer through the app's router, with the clock, the
 * downloads and the PDF library replaced by fakes. Each test renders the app on an empty first
 * screen, pushes a viewer route, then plays the outside world: it advances the clock, reports
 * progress, ends a download or fires the image's native events, and reads the screen. `documents`
 * is renewed before each test, and `mockPdf` holds the props of the PDF view drawn last. Tests
 * that depend on the time limit set it before they open the viewer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { StyleSheet, View } from 'react-native';

import { FakeDocuments } from '../../platform/pdf/fake';
import { useTestBuildSettings } from '../../test-support/build-settings';
import { renderApp } from '../../test-support/render-app';
import { AppRouter } from '../router/app-router';
import type { ScreenProps } from '../router/routes';
import { PageDocumentViewer } from './page-document-viewer';

// The PDF library cannot load under the test toolkit; a plain view stands in for it, shows
// the file it was given and keeps its props so a test can report a broken file.
const mockPdf: { props: { source: { uri: string }; onError?: (error: Error) => void } | null } = {
  props: null,
};
// Jest lifts this call above the imports, so the factory may use outer variables only when their
// names begin with `mock`, and it requires `View` itself. `mockPdf` is touched only when the view
// renders, by which time it is initialised.
jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  // With `__esModule` set, a default import receives `default` rather than the whole object.
  return {
    __esModule: true,
    default: (props: { source: { uri: string }; onError?: (error: Error) => void }) => {
      // Overwritten at each render, so a test calls the `onError` of the latest render.
      mockPdf.props = props;
      // The hint carries the file's address out to `shownFile`.
      return <View testID="pdf-library" accessibilityHint={props.source.uri} />;
    },
  };
});

let documents: FakeDocuments;

// The screens' transitions run on a fake clock: closing a viewer takes no real time.
beforeEach(() => {
  // Must come before anything renders, so that the timers a viewer starts land on the fake clock.
  jest.useFakeTimers();
  useTestBuildSettings();
  documents = new FakeDocuments();
});
afterEach(() => jest.useRealTimers());

// The first screen stays out of the way: the real one would ask a server these tests have not.
function FirstScreen() {
  return <View testID="first-screen" />;
}

/**
 * The viewer gets the fake through its prop. `documents` is looked up at render time, so this one
 * table serves every test although the fake is replaced before each.
 */
const screens = {
  '/PageLoginSelection': FirstScreen,
  '/PageDocumentViewer': (props: ScreenProps<'/PageDocumentViewer'>) => (
    <PageDocumentViewer {...props} documents={documents} />
  ),
};

function openDocument(link: string, appBarTitle = 'Hướng dẫn sử dụng') {
  const app = renderApp({ screens });
  // `void` drops what `push` returns: `act` would treat a returned promise as asynchronous work
  // that has to be awaited.
  act(() => void AppRouter.push('/PageDocumentViewer', { appBarTitle, link }));
  return app;
}

function openImage(url: string, title = '') {
  const app = renderApp({ screens });
  act(() => void AppRouter.push('/PageWebviewImage', { url, title }));
  return app;
}

/** Pops the viewer and waits until the stack has let its screen go. */
async function closeViewer() {
  act(() => AppRouter.pop());
  // The asynchronous advance also lets promises settle between timers, so cleanup that follows the
  // transition can run.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1_000);
  });
}

const shownFile = () => screen.getByTestId('pdf-library').props.accessibilityHint as string;

describe('the document viewer', () => {
  // Both schemes count as remote, with or without a port.
  test.each([
    'https://api.willow.test/Upload/Help/help.pdf',
    'http://10.0.2.2:8080/Upload/Help/help.pdf',
  ])('%s is downloaded with its progress, then shown from the cache', async (link) => {
    openDocument(link);
    expect(screen.getByRole('header').props.children).toBe('Hướng dẫn sử dụng');
    // Nothing is awaited before this check: the download starts as the screen mounts.
    expect(documents.downloading).toBe(link);
    expect(screen.getByText('0.0 %')).toBeTruthy();
    // 512 of 1024 bytes is a fraction of 0.5, written as 50.0 %.
    act(() => documents.progress(512, 1024));
    expect(screen.getByText('50.0 %')).toBeTruthy();
    act(() => documents.progress(1024, 1024));
    expect(screen.getByText('100.0 %')).toBeTruthy();
    // The asynchronous `act` waits for the promise work that the finished download sets off, so
    // the PDF view is drawn before the next checks.
    await act(async () => documents.finish('file:///cache/documents/help.pdf'));
    expect(screen.queryByTestId('document-progress')).toBeNull();
    expect(shownFile()).toBe('file:///cache/documents/help.pdf');
  });

  test.each(['/data/user/0/app/files/help.pdf', 'file:///data/help.pdf'])(
    '%s is a file on the device: no download',
    (link) => {
      openDocument(link);
      expect(documents.downloading).toBeUndefined();
      expect(screen.queryByTestId('document-progress')).toBeNull();
      expect(shownFile()).toBe(link);
    },
  );

  // A null status stands for a failure without an HTTP answer, whose own message is shown. With a
  // status, the text is built from the code instead: 404 gives "Máy chủ trả về mã lỗi 404", not
  // "HTTP 404".
  test.each<[string, string, number | null, string]>([
    [
      'a lost connection',
      'Unable to resolve host "api.willow.test"',
      null,
      'Unable to resolve host "api.willow.test"',
    ],
    ['a refused download', 'HTTP 404', 404, 'Máy chủ trả về mã lỗi 404'],
  ])(
    '%s shows its text in place of the document, and the back arrow still closes',
    async (_what, message, status, detail) => {
      const app = openDocument('https://api.willow.test/Upload/Help/help.pdf');
      // 100 of 1000 bytes reads 10.0 %, the text that must be gone after the failure.
      act(() => documents.progress(100, 1000));
      await act(async () => documents.fail(message, status));
      expect(screen.getByText('Không tải được tài liệu')).toBeTruthy();
      expect(screen.getByText(detail)).toBeTruthy();
      expect(screen.queryByText('10.0 %')).toBeNull();
      expect(screen.queryByTestId('pdf-library')).toBeNull();
      fireEvent.press(screen.getByLabelText('Quay lại'));
      expect(app.routeNames()).toEqual(['/']);
    },
  );

  test('a document that cannot be opened says so', () => {
    openDocument('/data/user/0/app/files/broken.pdf');
    expect(shownFile()).toBe('/data/user/0/app/files/broken.pdf');
    // The stub never opens the file, so the library's error is raised by hand through the captured
    // props.
    act(() => mockPdf.props?.onError?.(new Error('Cannot open file')));
    expect(screen.getByText('Không mở được tài liệu')).toBeTruthy();
    expect(screen.getByText('Cannot open file')).toBeTruthy();
  });

  test('closing the viewer stops the download, and a finished copy leaves the cache', async () => {
    const app = openDocument('https://api.willow.test/a.pdf');
    // Closed while the download is still running: no copy exists yet, only a request to stop.
    await closeViewer();
    // The screen leaves after its transition, which a busy machine stretches.
    await waitFor(() => expect(documents.downloading).toBeUndefined());
    expect(app.routeNames()).toEqual(['/']);

    // A second app is rendered for the other half, where the download ends before the viewer
    // closes.
    openDocument('https://api.willow.test/b.pdf');
    await act(async () => documents.finish('file:///cache/documents/b.pdf'));
    // The copy has to stay while the viewer shows it; only closing removes it.
    expect([...documents.cached]).toEqual(['file:///cache/documents/b.pdf']);
    await closeViewer();
    await waitFor(() => expect([...documents.cached]).toEqual([]));
  });
});

describe('a download that never answers', () => {
  const LINK = 'https://api.willow.test/Upload/Help/help.pdf';
  const LIMIT = 20_000;

  test('fails once the time limit passes without a byte, says so, and "Thử lại" downloads again', async () => {
    useTestBuildSettings({ requestTimeoutMs: LIMIT });
    openDocument(LINK);
    // At 19,999 ms the limit is still running; the single millisecond added below reaches 20,000
    // and expires it.
    act(() => void jest.advanceTimersByTime(LIMIT - 1));
    expect(screen.getByText('0.0 %')).toBeTruthy();
    act(() => void jest.advanceTimersByTime(1));
    expect(screen.getByText('Không tải được tài liệu')).toBeTruthy();
    expect(screen.getByText('Máy chủ không phản hồi, vui lòng thử lại sau.')).toBeTruthy();
    // The stalled download was stopped.
    expect(documents.downloading).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    // The retry asks for the same link and starts again from 0.0 %.
    expect(documents.downloading).toBe(LINK);
    expect(screen.getByText('0.0 %')).toBeTruthy();
    // Without an argument the fake supplies the file's address itself.
    await act(async () => documents.finish());
    expect(shownFile()).toBe('file:///cache/documents/1.pdf');
  });

  test('a slow download that keeps arriving is not cut off, and its progress stays on screen', async () => {
    useTestBuildSettings({ requestTimeoutMs: LIMIT });
    openDocument(LINK);
    // Four waits of 19,999 ms add up to 79,996 ms, almost four times the limit, yet each progress
    // report restarts it one millisecond before it would expire.
    for (let step = 1; step <= 4; step += 1) {
      act(() => void jest.advanceTimersByTime(LIMIT - 1));
      act(() => documents.progress(step * 25, 100));
    }
    expect(screen.getByText('100.0 %')).toBeTruthy();
    await act(async () => documents.finish());
    // Twice the limit passes after the end: a timer left running would replace the document with
    // the error text.
    act(() => void jest.advanceTimersByTime(LIMIT * 2));
    expect(shownFile()).toBe('file:///cache/documents/1.pdf');
    expect(screen.queryByText('Không tải được tài liệu')).toBeNull();
  });
});

describe('the image viewer', () => {
  const URL = 'https://api.willow.test/Upload/Gallery/hoi-truong.jpg';

  // The test renderer computes no layout, so the body's size, needed to fit the picture, is
  // supplied as an event.
  function layOut(width: number, height: number) {
    fireEvent(screen.getByTestId('image-viewer-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  }

  test('opened from the portal: an empty title, the spinner until the picture is there', () => {
    openImage(URL);
    expect(screen.getByRole('header').props.children).toBe('');
    layOut(400, 600);
    expect(screen.getByTestId('image-viewer-loading')).toBeTruthy();
    const picture = screen.getByTestId('image-viewer-picture');
    expect(picture.props.source).toEqual({ uri: URL });
    // The load event brings the natural size and ends the spinner.
    fireEvent(picture, 'load', { nativeEvent: { source: { width: 800, height: 400, uri: URL } } });
    expect(screen.queryByTestId('image-viewer-loading')).toBeNull();
  });

  // The scale is the smaller of 400/width and 600/height. For 800 × 400 that is min(0.5, 1.5) =
  // 0.5, giving 400 × 200; for 300 × 1200 the height decides, also 0.5; for 40 × 30 it is min(10,
  // 20) = 10, so enlarging is allowed.
  test.each<[string, { width: number; height: number }, { width: number; height: number }]>([
    ['a wide picture fills the width', { width: 800, height: 400 }, { width: 400, height: 200 }],
    ['a tall picture fills the height', { width: 300, height: 1200 }, { width: 150, height: 600 }],
    ['a small picture is scaled up to fit', { width: 40, height: 30 }, { width: 400, height: 300 }],
  ])('%s, at the top centre of the body', (_what, natural, shown) => {
    openImage(URL, 'Hội trường');
    layOut(400, 600);
    const picture = screen.getByTestId('image-viewer-picture');
    fireEvent(picture, 'load', { nativeEvent: { source: { ...natural, uri: URL } } });
    // Read after the load event, since the shown size depends on the natural one; `flatten` merges
    // a style list into one object.
    const style = StyleSheet.flatten(screen.getByTestId('image-viewer-picture').props.style);
    expect({ width: style.width, height: style.height }).toEqual(shown);
    expect(StyleSheet.flatten(screen.getByTestId('image-viewer-body').props.style)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'flex-start',
    });
  });

  test('a picture of which nothing arrives within the time limit reads "Không thể xem hình này"', () => {
    useTestBuildSettings({ requestTimeoutMs: 20_000 });
    openImage(URL);
    layOut(400, 600);
    act(() => void jest.advanceTimersByTime(19_999));
    expect(screen.getByTestId('image-viewer-loading')).toBeTruthy();
    act(() => void jest.advanceTimersByTime(1));
    expect(screen.getByText('Không thể xem hình này')).toBeTruthy();
    expect(screen.queryByTestId('image-viewer-picture')).toBeNull();
  });

  test('a picture that keeps arriving past the time limit is not cut off', () => {
    useTestBuildSettings({ requestTimeoutMs: 20_000 });
    openImage(URL);
    layOut(400, 600);
    // The waits total 45,000 ms, but no gap reaches 20,000. The first event reports 0 loaded and
    // still has to count as a sign of life, or the limit would expire during the second wait.
    for (let step = 0; step < 3; step += 1) {
      act(() => void jest.advanceTimersByTime(15_000));
      fireEvent(screen.getByTestId('image-viewer-picture'), 'progress', {
        nativeEvent: { loaded: step, total: 3 },
      });
    }
    expect(screen.getByTestId('image-viewer-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('image-viewer-picture'), 'load', {
      nativeEvent: { source: { width: 800, height: 600, uri: URL } },
    });
    // Loading must end the limit, or it would expire within this minute and replace the picture.
    act(() => void jest.advanceTimersByTime(60_000));
    expect(screen.queryByText('Không thể xem hình này')).toBeNull();
  });

  test('a picture that cannot be loaded or decoded reads "Không thể xem hình này"', () => {
    openImage('https://api.willow.test/Upload/not-a-picture.png');
    layOut(400, 600);
    // An error event shows the text at once, without waiting for the time limit.
    fireEvent(screen.getByTestId('image-viewer-picture'), 'error', {
      nativeEvent: { error: 'decode failed' },
    });
    expect(screen.getByText('Không thể xem hình này')).toBeTruthy();
    expect(screen.queryByTestId('image-viewer-loading')).toBeNull();
    expect(screen.queryByTestId('image-viewer-picture')).toBeNull();
  });
});
