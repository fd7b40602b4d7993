import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { sessionNavigator } from '../../base/navigation-port';
import type { ScreenLifecycleEvent } from '../../base/screen-lifecycle';

import { advance, useFakeClock } from '../../test-support/fake-clock';
import { renderApp } from '../../test-support/render-app';
import { AppText } from '../common-widgets/app-text';
import { AppRouter } from './app-router';
import { PUSH_DURATION_MS } from './custom-page-router';
import { TitleBar } from '../common-widgets/title-bar';
import { useScreenLifecycle } from './use-screen-lifecycle';

// On the fake clock, with every screen slid in before the stack is unmounted: nothing of one
// test's stack is still moving when the next begins.
beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());
const settle = () => advance(PUSH_DURATION_MS);

/**
 * The pop button lets a test go back from within a screen, as a user would.
 */
function Named({ label }: { label: string }) {
  return (
    <View>
      <AppText>{label}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`pop ${label}`}
        onPress={() => AppRouter.pop()}
      />
    </View>
  );
}

/**
 * The setting screen puts its argument into its label, which makes visible whether the arguments
 * arrived.
 */
const screens = {
  '/PageHome': () => <Named label="home" />,
  '/PageLoginSelection': () => <Named label="selection" />,
  '/PageLogin': () => <Named label="login" />,
  '/PageSetting': ({ args }: { args: { isOpenVerifyUserScreen: boolean } }) => (
    <Named label={`setting ${String(args.isOpenVerifyUserScreen)}`} />
  ),
};

describe('the root route', () => {
  afterEach(settle);

  test.each([
    [false, 'selection'],
    [true, 'home'],
  ])('stored sign-in %p shows %p under the name "/"', (isLoggedInAtStart, label) => {
    const app = renderApp({ isLoggedInAtStart, screens });
    expect(screen.getByText(label)).toBeTruthy();
    expect(app.topRoute()?.name).toBe('/');
  });
});

describe('AppRouter', () => {
  afterEach(settle);

  test('isCurrent looks at the top route only', () => {
    renderApp({ screens });
    // The selection screen is what "/" shows here, but the name that counts is that of the route,
    // so this is false until it is pushed by name.
    expect(AppRouter.isCurrent('/PageLoginSelection')).toBe(false);
    expect(AppRouter.isCurrent('/')).toBe(true);
    act(() => void AppRouter.push('/PageLoginSelection'));
    expect(AppRouter.isCurrent('/PageLoginSelection')).toBe(true);
    act(() => void AppRouter.push('/PageLogin'));
    expect(AppRouter.isCurrent('/PageLoginSelection')).toBe(false);
    expect(AppRouter.isCurrent('/PageLogin')).toBe(true);
  });

  test('an unknown name fails with "No router matching" and pushes nothing', () => {
    const app = renderApp({ screens });
    // The cast gets an unknown name past the type check; the refusal tested is the one at run
    // time.
    expect(() => AppRouter.push('/PageNowhere' as '/PageLogin')).toThrow('No router matching');
    expect(app.routeNames()).toEqual(['/']);
  });

  test.each([
    ['a missing argument map', undefined],
    ['a wrong argument type', { isOpenVerifyUserScreen: 'yes' }],
  ])('%s refuses the push', (_what, args) => {
    const app = renderApp({ screens });
    expect(() =>
      AppRouter.push('/PageSetting', args as unknown as { isOpenVerifyUserScreen: boolean }),
    ).toThrow();
    // Checked after the throw: arguments have to be refused before the stack is touched.
    expect(app.routeNames()).toEqual(['/']);
  });

  test('pushing a route already in the stack adds an independent screen, and push resolves on pop', async () => {
    const app = renderApp({ isLoggedInAtStart: true, screens });
    let closed = false;
    act(() => {
      void AppRouter.push('/PageHome').then(() => {
        closed = true;
      });
    });
    act(() => void AppRouter.push('/PageSetting', { isOpenVerifyUserScreen: true }));
    expect(app.routeNames()).toEqual(['/', '/PageHome', '/PageSetting']);
    expect(screen.getByText('setting true')).toBeTruthy();
    // Closes the setting screen on top. The promise belongs to the home screen beneath it, so it
    // stays open until the second pop.
    act(() => AppRouter.pop());
    expect(closed).toBe(false);
    act(() => AppRouter.pop());
    // The `then` callback runs in a microtask, so one asynchronous turn has to pass before
    // `closed` can be read.
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(app.routeNames()).toEqual(['/']);
  });

  test('pushAndRemoveAll leaves one fresh screen', () => {
    const app = renderApp({ isLoggedInAtStart: true, screens });
    act(() => void AppRouter.push('/PageLogin'));
    act(() => AppRouter.pushAndRemoveAll('/PageLoginSelection'));
    expect(app.routeNames()).toEqual(['/PageLoginSelection']);
    // With a single screen left there is nothing to go back to, so the pop must leave the stack as
    // it is.
    fireEvent.press(screen.getByLabelText('pop selection'));
    expect(app.routeNames()).toEqual(['/PageLoginSelection']);
  });

  test.each<[boolean, string]>([
    [true, '/PageHome'],
    [false, '/PageLoginSelection'],
  ])(
    'the transport taking over the stored sign-in (signed in: %p) leaves one fresh %s',
    (isSignedIn, route) => {
      const app = renderApp({ isLoggedInAtStart: true, screens });
      act(() => void AppRouter.push('/PageSetting', { isOpenVerifyUserScreen: false }));
      act(() => sessionNavigator()?.showStoredSignIn?.(isSignedIn));
      expect(app.routeNames()).toEqual([route]);
    },
  );

  test('replace swaps the top screen', () => {
    const app = renderApp({ screens });
    act(() => void AppRouter.push('/PageLogin'));
    act(() => AppRouter.replace('/PageHome'));
    // "/PageLogin" is gone and the root remains: replacing touches the top entry and keeps what
    // lies beneath.
    expect(app.routeNames()).toEqual(['/', '/PageHome']);
  });
});

/** A screen whose controller writes down where it stands, with the shared title bar. */
function Standing({ label, log }: { label: string; log: string[] }) {
  const [listener] = useState(() => ({
    onLifecycle: (event: ScreenLifecycleEvent) => log.push(`${label} ${event}`),
  }));
  useScreenLifecycle(listener);
  return <TitleBar title={label} />;
}

describe('where a screen stands', () => {
  afterEach(settle);

  test('focused, covered, back on top and closed, each when it happens and once', () => {
    const log: string[] = [];
    const app = renderApp({
      isLoggedInAtStart: true,
      screens: {
        ...screens,
        '/PageLogin': () => <Standing label="login" log={log} />,
        '/PageSetting': () => <Standing label="setting" log={log} />,
      },
    });
    act(() => void AppRouter.push('/PageLogin'));
    act(() => void AppRouter.push('/PageSetting', { isOpenVerifyUserScreen: false }));
    act(() => AppRouter.pop());
    act(() => AppRouter.pushAndRemoveAll('/PageLoginSelection'));
    const of = (label: string) => log.filter((line) => line.startsWith(label));
    expect(of('login')).toEqual([
      'login focused',
      'login covered',
      'login backOnTop',
      'login closed',
    ]);
    expect(of('setting')).toEqual(['setting focused', 'setting closed']);
    expect(app.routeNames()).toEqual(['/PageLoginSelection']);
  });

  test('a close control removes its own route, not the screen on top of it', () => {
    const log: string[] = [];
    const app = renderApp({
      isLoggedInAtStart: true,
      screens: { ...screens, '/PageLogin': () => <Standing label="login" log={log} /> },
    });
    act(() => void AppRouter.push('/PageLogin'));
    act(() => void AppRouter.push('/PageSetting', { isOpenVerifyUserScreen: false }));
    // The login screen's back arrow, beneath the settings screen.
    fireEvent.press(screen.getByLabelText('Quay lại', { includeHiddenElements: true }));
    expect(app.routeNames()).toEqual(['/', '/PageSetting']);
    expect(screen.getByText('setting false')).toBeTruthy();
    expect(log).toEqual(['login focused', 'login covered', 'login closed']);
  });
});
