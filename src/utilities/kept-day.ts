import { asObject, isJsonObject, readList, requireString } from '../base/json-readers';
import { MenuAppLayout, MyMeetingLayout, type MeetingsOfDay } from '../models/home';
import { PrefKeys, PreferenceUtils } from './preference-utils';
import { venueDay } from './venue-day';

/**
 * The last meeting list, main menu and profile that arrived, kept so that the home screen
 * can draw the delegate's day at once on the next start and while the network fails.
 *
 * The values live in the plain preference storage under keys of their own (outside the
 * preference key table), so the login-selection clear removes them with every other
 * account value. They hold what the screen draws and nothing more: no token, no link.
 * Each piece names the account it belongs to; a piece of another account is never drawn.
 */
export const KEPT_DAY_KEYS = {
  meetings: 'keptDay.meetings',
  menu: 'keptDay.menu',
  profile: 'keptDay.profile',
} as const;

/** What the header and the meeting card need of the profile. */
export interface KeptProfile {
  readonly name: string;
  readonly avatarUrl: string;
  readonly positionName: string;
}

export interface KeptDayParts {
  meetings: MeetingsOfDay;
  menu: readonly MenuAppLayout[];
  profile: KeptProfile;
}

export type KeptDayPart = keyof KeptDayParts;

/** One kept piece and when it arrived (milliseconds since the epoch). */
export interface KeptPiece<T> {
  readonly savedAt: number;
  readonly data: T;
}

const codecs: {
  [P in KeptDayPart]: {
    write(value: KeptDayParts[P]): unknown;
    /** `savedAt` dates what an older version kept without its day. */
    read(json: unknown, savedAt: number): KeptDayParts[P];
  };
} = {
  meetings: {
    write: ({ day, meetings }) => ({ day, meetings: meetings.map(MyMeetingLayout.toJson) }),
    read: (json, savedAt) => {
      // Kept before lists carried their day: the day they arrived on.
      if (Array.isArray(json))
        return {
          day: venueDay(savedAt),
          meetings: readList(json, 'kept meetings', MyMeetingLayout.fromJson),
        };
      const obj = asObject(json, 'kept meetings');
      return {
        day: requireString(obj, 'day'),
        meetings: readList(obj.meetings, 'kept meetings', MyMeetingLayout.fromJson),
      };
    },
  },
  menu: {
    write: (list) => list.map(MenuAppLayout.toJson),
    read: (json) => readList(json, 'kept menu', MenuAppLayout.fromJson),
  },
  profile: {
    write: (profile) => ({
      name: profile.name,
      avatarUrl: profile.avatarUrl,
      positionName: profile.positionName,
    }),
    read: (json) => {
      const obj = asObject(json, 'kept profile');
      return {
        name: requireString(obj, 'name'),
        avatarUrl: requireString(obj, 'avatarUrl'),
        positionName: requireString(obj, 'positionName'),
      };
    },
  },
};

const currentOwner = () => PreferenceUtils.getString(PrefKeys.username);

export const KeptDay = {
  /**
   * Keeps `value` as the latest `part` of `owner` (the stored user name when its request
   * was sent, "" for a guest). Dropped when the stored user name is no longer `owner`: an
   * answer that arrives after a sign-out must not end up in the next account's day.
   */
  save<P extends KeptDayPart>(
    part: P,
    owner: string,
    value: KeptDayParts[P],
    now: number = Date.now(),
  ): void {
    if (currentOwner() !== owner) return;
    const stored = { owner, savedAt: now, data: codecs[part].write(value) };
    void PreferenceUtils.setString(KEPT_DAY_KEYS[part], JSON.stringify(stored));
  },

  /**
   * The kept `part` of the account now stored, or undefined when there is none, when it
   * belongs to another account, or when what is stored cannot be read.
   */
  read<P extends KeptDayPart>(part: P): KeptPiece<KeptDayParts[P]> | undefined {
    const raw = PreferenceUtils.getString(KEPT_DAY_KEYS[part]);
    if (raw === '') return undefined;
    try {
      const stored: unknown = JSON.parse(raw);
      if (!isJsonObject(stored) || stored.owner !== currentOwner()) return undefined;
      const savedAt = stored.savedAt;
      if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
      return { savedAt, data: codecs[part].read(stored.data, savedAt) };
    } catch {
      return undefined;
    }
  },
};
