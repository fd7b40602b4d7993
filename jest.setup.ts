import type * as Rntl from '@testing-library/react-native';
import type React from 'react';
import type TestRenderer from 'react-test-renderer';

// A wait ends as soon as what it waits for is there; the limit only says when to give up,
// and a loaded machine (CI is shared) can take seconds for a local request.
(require('@testing-library/react-native') as typeof Rntl).configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(30_000);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');
// The preset's native animation driver ends every animation one frame after it starts, so a
// looping one (the spinner) restarts and re-renders back to back and starves the test's other
// timers. Here a native-driven animation lasts as long as it says.
jest
  .mocked(
    (
      require('react-native') as {
        NativeModules: { NativeAnimatedModule: { startAnimatingNode: jest.Mock } };
      }
    ).NativeModules.NativeAnimatedModule.startAnimatingNode,
  )
  .mockImplementation(
    (_id: number, _node: number, config: { duration?: number }, end: (r: object) => void) => {
      setTimeout(() => end({ finished: true }), Math.max(16, config.duration ?? 16));
    },
  );
// The web view's commands (clear the cache, reload) go to a native view the preset does not
// have, and React reports each one as an error; here they do nothing.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent') as {
    Commands: Record<string, unknown>;
    default: unknown;
  };
  const Commands = Object.fromEntries(
    Object.keys(actual.Commands).map((name) => [name, () => undefined]),
  );
  return { ...actual, __esModule: true, default: actual.default, Commands };
});
jest.mock('expo-notifications', () =>
  require('./src/test-support/notification-library').notificationLibraryStandIn(),
);

// A failed expectation prints what it received; for a rendered element that was the whole
// fibre graph behind it, seconds of formatting on every check of a `waitFor`. The element's
// own type and props say which one it is.
{
  const { act, create } = require('react-test-renderer') as typeof TestRenderer;
  const { createElement } = require('react') as typeof React;
  let probe: ReturnType<typeof create> | undefined;
  act(() => {
    probe = create(createElement('View'));
  });
  Object.defineProperty(Object.getPrototypeOf(probe!.root), 'toJSON', {
    value(this: { type: unknown; props: Record<string, unknown> }) {
      const { children: _children, ...props } = this.props;
      const type = typeof this.type === 'string' ? this.type : 'Component';
      return { element: type, props };
    },
  });
  act(() => probe!.unmount());
}
