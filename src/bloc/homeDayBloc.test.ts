import type { MenuAppLayout, MyMeetingLayout } from '../models/home';
import { homeDayView, type HomeDayState } from './homeDayBloc';

const kept = <T>(data: T, savedAt: number) => ({ data, savedAt });
const M_FRESH: MyMeetingLayout[] = [{ id: 'fresh', menus: [] }];
const M_KEPT: MyMeetingLayout[] = [{ id: 'kept', menus: [] }];
const MENU_KEPT: MenuAppLayout[] = [{ id: 'k', name: 'K', url: '/k', imgUrl: '/k.svg' }];
const PROFILE = { name: 'An', avatarUrl: '', positionName: '' };

const state = (change: Partial<HomeDayState>): HomeDayState => ({
  fresh: { profile: false },
  kept: {},
  outcomes: {},
  round: 1,
  ...change,
});

describe('homeDayView', () => {
  test.each<[string, HomeDayState, Partial<ReturnType<typeof homeDayView>>]>([
    ['nothing yet', state({}), { meetings: undefined, menu: undefined, keptAt: undefined }],
    [
      'the kept day only: the oldest kept time',
      state({
        kept: { meetings: kept(M_KEPT, 20), menu: kept(MENU_KEPT, 10), profile: kept(PROFILE, 30) },
      }),
      { meetings: M_KEPT, menu: MENU_KEPT, keptProfile: PROFILE, keptAt: 10 },
    ],
    [
      'fresh meetings replace the kept ones; the kept menu still dates the view',
      state({
        fresh: { meetings: M_FRESH, profile: true },
        kept: { meetings: kept(M_KEPT, 5), menu: kept(MENU_KEPT, 10), profile: kept(PROFILE, 1) },
      }),
      { meetings: M_FRESH, menu: MENU_KEPT, keptProfile: undefined, keptAt: 10 },
    ],
    [
      'an empty fresh list is fresh data too',
      state({
        fresh: { meetings: [], menu: [], profile: true },
        kept: { meetings: kept(M_KEPT, 5), menu: kept(MENU_KEPT, 5) },
      }),
      { meetings: [], menu: [], keptAt: undefined },
    ],
    [
      'a failed load',
      state({ outcomes: { menu: 'failed', meetings: 'done' } }),
      { hasFailed: true },
    ],
    ['loads still running', state({ outcomes: { menu: 'loading' } }), { hasFailed: false }],
  ])('%s', (_what, input, expected) => {
    expect(homeDayView(input)).toMatchObject(expected);
  });
});
