import { openTestPreferences } from '../test-support/preferences';
import { HomeScreenBloc, type HomePopup } from './homeScreenBloc';

// The pop-up rules of the home screen's controller, without its loads (never started here):
// the exit question is the pop-up a test can make fall due at will.

let bloc: HomeScreenBloc;

beforeEach(async () => {
  jest.useFakeTimers();
  await openTestPreferences({ isLoggedIn: false });
  bloc = new HomeScreenBloc({ openSettings: async () => undefined });
});
afterEach(() => {
  bloc.dispose();
  jest.useRealTimers();
});

const popup = (): HomePopup | undefined => bloc.current.popup;

describe('HomeScreenBloc pop-ups', () => {
  test('the exit question asked while covered waits for home to be back on top', () => {
    bloc.onLifecycle('focused');
    bloc.onLifecycle('covered');
    bloc.onBack();
    jest.advanceTimersByTime(10_000);
    expect(popup()).toBeUndefined();
    bloc.onLifecycle('backOnTop');
    expect(popup()).toBe('exit');
  });

  test('up when home is covered: gone meanwhile, back with home; asked twice it is one question', () => {
    bloc.onBack();
    bloc.onBack();
    bloc.onLifecycle('covered');
    expect(popup()).toBeUndefined();
    bloc.onLifecycle('backOnTop');
    expect(popup()).toBe('exit');
    bloc.onExitCancel();
    expect(popup()).toBeUndefined();
  });

  test('closed: nothing falls due or shows any more', () => {
    bloc.onLifecycle('closed');
    bloc.onBack();
    bloc.onLifecycle('backOnTop');
    expect(popup()).toBeUndefined();
  });
});
