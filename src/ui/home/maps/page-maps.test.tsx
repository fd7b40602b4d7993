/*
 * Runs the map screen inside the app's router against a local HTTP server, with fakes for the map
 * and the device location, and separately tests the info-window layer. Before each test the
 * routes, log and fakes are made anew, so a test changes the answer or the user's reply first and
 * opens the map afterwards. The screen's timers are faked and moved by hand, while network answers
 * arrive in real time through a settling helper. Results are read from the rendered tree, the
 * route stack, the log lines and what the fake map was given.
 */
import '../../../test-support/native-stubs'; // first: before the registry's libraries load
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { DebugLog } from '../../../core/debug-log';
import { FakeLocation } from '../../../platform/location/fake';
import { FakeMap } from '../../../platform/map/fake';
import { envelope } from '../../../test-support/local-server';
import { installRealFetch } from '../../../test-support/real-fetch';
import { renderApp } from '../../../test-support/render-app';
import { serveRoutesInThisFile, type Route } from '../../../test-support/route-server';
import { resetScreenTest } from '../../../test-support/screen-setup';
import { AppText } from '../../common-widgets/app-text';
import { AppRouter } from '../../router/app-router';
import { CustomInfoWindow, CustomInfoWindowController } from './custom-info-window';
import { MapsScreen, REPORT_DELAY_MS } from './page-maps';

installRealFetch();

/**
 * Latitude and longitude are strings, as the screen must accept them, and overrides come last so
 * that a single field can be spoiled.
 */
const venue = (unitID: string, unitName: string, typeID: number, over = {}) => ({
  UnitID: unitID,
  UnitName: unitName,
  Latitude: '10.78',
  Longitude: '106.68',
  TypeID: typeID,
  Color: 'E2D669',
  ...over,
});
/**
 * The list mixes good and bad entries on purpose: an empty latitude, a repeated unit ID and an
 * entry with nothing but an ID. The good venue at the end shows that bad ones do not stop those
 * after them. The first ID holds a space and an ampersand to test the encoding in report links.
 */
const VENUES = [
  venue('Q 01&x', 'Quận 1', 2),
  venue('Q03', 'Quận 3', 1),
  venue('BAD', 'Vị trí trống', 0, { Latitude: '' }),
  venue('Q03', 'Quận 3 lần nữa', 0),
  { UnitID: 'Q05' },
  venue('GVA', 'Quận Gò Vấp', 0),
];
/**
 * The ampersand in the token would split the query string if it were not encoded; the expected
 * link has it as tok%261.
 */
const SIGNED_IN = { isLoggedIn: true, username: 'daibieu01', token: 'tok&1', accountID: 'acc-1' };
const PORTAL = 'https://portal.willow.test';
const signIn = '&userName=daibieu01&token=tok%261&device=mobile';

let routes: Record<string, Route>;
let logged: string[];
let map: FakeMap;
let location: FakeLocation;

/**
 * The table is looked up at the time of each request, so a test may replace a route after the
 * server has been set up.
 */
const server = serveRoutesInThisFile((path) => routes[path]);

// The order counts: the awaited reset runs on real timers, and only then are the timers faked.
// setImmediate, nextTick and queueMicrotask stay real because the settling helper and promises
// need the event loop to turn while the report delay stands still.
beforeEach(async () => {
  routes = { '/api/MeetingMap': () => ({ body: envelope(VENUES) }) };
  logged = [];
  await resetScreenTest({
    apiBaseUrl: server.url,
    preferences: SIGNED_IN,
    log: (line) => logged.push(line),
  });
  map = new FakeMap();
  location = new FakeLocation();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
// Real timers come back for whatever runs next, and the sink is cleared so that late log lines do
// not land in the array of a finished test.
afterEach(() => {
  jest.useRealTimers();
  DebugLog.setSink(null);
});

function Stub() {
  return <View testID="other-screen" />;
}

/** The home screen at the root, the map pushed on it, as the main menu does. */
function openMap() {
  // The other routes are stubs, so only the map screen does any work and the stack of route names
  // tells where a tap led.
  const app = renderApp({
    isLoggedInAtStart: true,
    screens: {
      '/PageHome': Stub,
      '/PageMaps': () => <MapsScreen map={map.View} location={location} />,
      '/PageWebviewDefault': Stub,
      '/PageSetting': Stub,
    },
  });
  // The promise of the push is dropped on purpose: it belongs to the closing of the screen, and
  // waiting for it here would block the test.
  act(() => {
    void AppRouter.push('/PageMaps');
  });
  return app;
}

/** Lets the real server answer (and the screen settle) while the screen's timers stay frozen. */
async function settle() {
  // Waits up to 100 turns of the event loop for the first request to reach the server. When the
  // map is opened a second time in one test, earlier requests may already be counted, and the loop
  // then ends at once.
  for (let i = 0; i < 100 && server.requests.length === 0; i += 1) {
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
  }
  // Twenty further turns let the answer travel back and be rendered. Each turn is wrapped in act
  // so that React applies the state updates before the assertions.
  for (let i = 0; i < 20; i += 1) {
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
  }
}

/**
 * Eleven is the length of "map-marker-", so what remains is the unit ID; the query variant returns
 * an empty list when there are no markers.
 */
const markerIds = () =>
  screen.queryAllByTestId(/^map-marker-/).map((m) => String(m.props.testID).slice(11));

describe('the markers and the legend', () => {
  test('one marker per valid venue, in order, named for assistive technology; the bad ones logged by place', async () => {
    openMap();
    await settle();
    // Of six entries three survive, and of the two that share Q03 the first one wins.
    expect(markerIds()).toEqual(['Q 01&x', 'Q03', 'GVA']);
    expect(screen.getByLabelText('Quận 1: Đại hội đã diễn ra')).toBeTruthy();
    expect(screen.getByLabelText('Quận 3: Đại hội đang diễn ra')).toBeTruthy();
    expect(screen.getByLabelText('Quận Gò Vấp: Đại hội sắp diễn ra')).toBeTruthy();
    // Positions count from 0, but in two different lists. Venue 4 is the place in the server's
    // answer; venues 2 and 3 are places among the entries that could be read. Here both lists
    // agree up to that point, because the unreadable entry comes after them.
    expect(logged.filter((line) => line.startsWith('maps:'))).toEqual([
      'maps: venue 4 of the answer cannot be read',
      'maps: venue 2 of those read has no marker (position)',
      'maps: venue 3 of those read has no marker (duplicate)',
    ]);
    // The log must identify bad venues by place alone, without their names or IDs.
    expect(logged.join('\n')).not.toMatch(/Vị trí trống|lần nữa|BAD/);
    // The start camera of the map.
    expect(map.shown?.initialCamera).toEqual({
      latitude: 10.80258,
      longitude: 106.6770267,
      zoom: 12.2,
      bearing: 0,
      tilt: 0,
    });
  });

  test('the legend: three dots and labels, 0.71 of the screen down, 10 from the right', async () => {
    openMap();
    // The body is the screen less the title bar: the share is of the screen's height.
    const { width, height } = Dimensions.get('window');
    // The test renderer does no layout, so the event is fired by hand. The body is made 103
    // shorter than the window, which separates the two heights: a legend placed by the body's
    // height would miss the expected top.
    fireEvent(screen.getByTestId('maps-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: height - 103 } },
    });
    const legend = screen.getByTestId('maps-legend');
    expect(legend).toHaveTextContent(
      /Đại hội đã diễn ra.*Đại hội đang diễn ra.*Đại hội sắp diễn ra/,
    );
    const style = StyleSheet.flatten(legend.props.style);
    expect(style).toMatchObject({ top: height * 0.71, right: 10, width: 170, height: 100 });
    const dots = screen
      .getAllByTestId('legend-dot')
      .map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor);
    // The colours follow the order of the labels: finished, in progress, upcoming.
    expect(dots).toEqual([
      'rgba(243, 96, 105, 1)',
      'rgba(105, 226, 131, 1)',
      'rgba(226, 214, 105, 1)',
    ]);
    // The legend was checked without waiting for the venues; this lets the load finish inside the
    // test instead of after it.
    await settle();
  });

  test('an empty venue list: the legend and no markers', async () => {
    // Set before the map opens, because opening it starts the load.
    routes['/api/MeetingMap'] = () => ({ body: envelope([]) });
    openMap();
    fireEvent(screen.getByTestId('maps-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 741 } },
    });
    await settle();
    expect(screen.getByTestId('maps-legend')).toBeTruthy();
    expect(markerIds()).toEqual([]);
    expect(map.shown?.markers).toEqual([]);
  });

  // The last column is the expected log line. A refusal by the server is not logged as a failure,
  // whereas an unreadable answer is, with just the type of the exception. No case shows a toast.
  test.each([
    ['a refused load', () => ({ body: { Status: 0, Data: VENUES, Msg: 'Từ chối' } }), null],
    [
      'an answer that is not JSON',
      () => ({ body: '<html>bảo trì</html>', contentType: 'application/json' }),
      'maps: loading the venues failed (ResponseFormatException)',
    ],
    [
      'a "Data" that is not a list',
      () => ({ body: envelope({ UnitID: 'Q01' }) }),
      'maps: loading the venues failed (ResponseFormatException)',
    ],
  ])('%s leaves the map without markers and says nothing', async (_what, route, line) => {
    routes['/api/MeetingMap'] = route;
    openMap();
    await settle();
    expect(markerIds()).toEqual([]);
    expect(screen.queryByTestId('toast-host')).toBeNull();
    const failures = logged.filter((l) => l.startsWith('maps: loading'));
    expect(failures).toEqual(line === null ? [] : [line]);
    // The body of the bad answer must not be copied into the log.
    expect(logged.join('\n')).not.toContain('bảo trì');
  });
});

describe('opening a report', () => {
  const reportOf = (unitID: string) =>
    `${PORTAL}/rp-meeting-minute?unitID=${encodeURIComponent(unitID)}${signIn}`;

  test('a marker opens its unit report 100 ms after the tap, not before', async () => {
    const app = openMap();
    await settle();
    fireEvent.press(screen.getByTestId('map-marker-Q 01&x'));
    // One millisecond short of the delay the map must still be on top; the single millisecond
    // after it completes the delay and pushes the report.
    act(() => jest.advanceTimersByTime(REPORT_DELAY_MS - 1));
    expect(app.topRoute()?.name).toBe('/PageMaps');
    act(() => jest.advanceTimersByTime(1));
    // The link is spelled out here, with the space as %20 and the ampersand as %26, so the
    // expectation does not lean on the encoding helper used by the other tests.
    expect(app.topRoute()).toEqual({
      name: '/PageWebviewDefault',
      params: { url: `${PORTAL}/rp-meeting-minute?unitID=Q%2001%26x${signIn}`, title: '' },
    });
    expect(reportOf('Q 01&x')).toBe((app.topRoute()?.params as { url: string } | undefined)?.url);
  });

  // An empty ID leaves "unitID=" directly followed by the sign-in part: the parameter is sent with
  // no value, not left out.
  test('the "more" button opens the report of every unit (an empty unit ID)', async () => {
    const app = openMap();
    await settle();
    fireEvent.press(screen.getByLabelText('Báo cáo các đơn vị'));
    act(() => jest.advanceTimersByTime(REPORT_DELAY_MS));
    expect(app.topRoute()).toEqual({
      name: '/PageWebviewDefault',
      params: { url: `${PORTAL}/rp-meeting-minute?unitID=${signIn}`, title: '' },
    });
  });

  test('a second tap while the first waits opens nothing more', async () => {
    const app = openMap();
    await settle();
    fireEvent.press(screen.getByTestId('map-marker-Q03'));
    act(() => jest.advanceTimersByTime(50));
    fireEvent.press(screen.getByTestId('map-marker-GVA'));
    // The second tap came at 50 ms, so a timer of its own would be due at 150. Moving on to 250
    // gives it time to fire and shows that it does not; the report opened is the one of the first
    // tap.
    act(() => jest.advanceTimersByTime(200));
    expect(app.routeNames()).toEqual(['/', '/PageMaps', '/PageWebviewDefault']);
    expect(app.topRoute()?.params).toEqual({ url: reportOf('Q03'), title: '' });
  });

  // The ways of leaving are functions because the buttons and the router they use exist only once
  // the map is open.
  test.each([
    ['leaving the map', () => fireEvent.press(screen.getByLabelText('Quay lại')), ['/']],
    [
      'another screen over the map',
      () => {
        void AppRouter.push('/PageSetting', { isOpenVerifyUserScreen: false });
      },
      ['/', '/PageMaps', '/PageSetting'],
    ],
  ])('%s within the 100 ms opens nothing', async (_what, leave, stack) => {
    const app = openMap();
    await settle();
    fireEvent.press(screen.getByTestId('map-marker-Q03'));
    act(() => jest.advanceTimersByTime(40));
    act(() => leave());
    // Goes far beyond the rest of the delay, so a pending report that had not been dropped would
    // show up in the stack.
    act(() => jest.advanceTimersByTime(1000));
    expect(app.routeNames()).toEqual(stack);
  });
});

describe("the device's own position", () => {
  test('granted: the map shows it; asked once when the map opens', async () => {
    // The user's answer is prepared first, since the screen asks for permission as it opens.
    location.userWillAnswer(true);
    openMap();
    // Before the permission is settled the fake map may not have been given any props, which
    // counts as not showing the position.
    expect(map.shown?.showsUserLocation ?? false).toBe(false);
    await settle();
    expect(location.promptsShown).toBe(1);
    expect(map.shown?.showsUserLocation).toBe(true);
  });

  test('refused: no position and no message; the next opening does not prompt again', async () => {
    location.userWillAnswer(false);
    const app = openMap();
    await settle();
    expect(map.shown?.showsUserLocation).toBe(false);
    expect(screen.queryByTestId('toast-host')).toBeNull();
    fireEvent.press(screen.getByLabelText('Quay lại'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => {
      void AppRouter.push('/PageMaps');
    });
    await settle();
    expect(app.topRoute()?.name).toBe('/PageMaps');
    // The count is still the one from the first opening: a refusal is not followed by another
    // prompt, and the map stays usable without the position.
    expect(location.promptsShown).toBe(1);
    expect(map.shown?.showsUserLocation).toBe(false);
  });
});

describe('CustomInfoWindow', () => {
  // The screen's own layer stays empty even when its hooks are triggered, and the markers are
  // unaffected. The behaviour of the box is therefore tested below on the layer alone.
  test('camera moves and map taps change nothing on screen: the info-window layer gets no content', async () => {
    openMap();
    await settle();
    act(() => map.moveCamera());
    act(() => map.tapMap());
    await settle();
    expect(screen.queryByTestId('info-window')).toBeNull();
    expect(markerIds()).toHaveLength(3);
  });

  const at = { latitude: 10.8, longitude: 106.7 };

  // The map is put into the controller before the render because the layer tries to place its box
  // as soon as it mounts, and it gives up if there is no map yet.
  function renderLayer(content: React.ReactNode) {
    const controller = new CustomInfoWindowController();
    controller.googleMapController = map.controller;
    const view = render(
      <CustomInfoWindow
        controller={controller}
        offset={60}
        height={110}
        width={351}
        content={content}
        position={at}
      />,
    );
    return { controller, view };
  }

  const box = () => StyleSheet.flatten(screen.getByTestId('info-window').props.style);
  // The map answers with a promise, so the box appears only after the event loop has turned.
  const flush = () => act(async () => new Promise((resolve) => setImmediate(resolve)));

  test('placed centred over its position, its bottom 60 above it; follows the camera; hides', async () => {
    map.placeAt(at, { x: 200, y: 400 });
    const { controller } = renderLayer(<AppText>Hộp</AppText>);
    await flush();
    // With the point at (200, 400), left is 200 - 175.5 = 24.5 and top is 400 - (60 + 110) = 230.
    expect(box()).toMatchObject({ left: 200 - 351 / 2, top: 400 - 170, width: 351, height: 110 });

    // The point moves first and the camera hook is called next, since the layer asks the map again
    // only when told. Left becomes 120 - 175.5 = -55.5: the box is not held inside the screen.
    map.placeAt(at, { x: 120, y: 300 });
    act(() => controller.onCameraMove?.());
    await flush();
    expect(box()).toMatchObject({ left: 120 - 351 / 2, top: 300 - 170 });

    act(() => controller.hideInfoWindow?.());
    expect(screen.queryByTestId('info-window')).toBeNull();
    // Hidden, it no longer follows the camera.
    act(() => controller.onCameraMove?.());
    // Waiting gives a wrong re-placement time to show; the hook must ignore camera moves while the
    // box is hidden.
    await flush();
    expect(screen.queryByTestId('info-window')).toBeNull();
  });

  test('without content it draws nothing, wherever it is placed', async () => {
    // The same point gives a visible box when there is content, so the absence here is due to the
    // content alone.
    map.placeAt(at, { x: 200, y: 400 });
    renderLayer(undefined);
    await flush();
    expect(screen.queryByTestId('info-window')).toBeNull();
  });
});
