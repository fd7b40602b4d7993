import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Strings } from '../../configs/strings';
import { StringUtils } from '../../utilities/string-utils';
import { AppText } from '../common-widgets/app-text';
import { CommonWidgets } from '../common-widgets/common-widgets';
import { useDrawFailure } from '../common-widgets/draw-failure';
import { IconButton } from '../common-widgets/icon-button';
import { SvgIcon } from '../common-widgets/svg-icon';
import { colors } from '../theme/colors';

/** Height of the header band; the body starts under it. */
export const HEADER_HEIGHT = 120;
const AVATAR_SIZE = 64;
const DOT_FADE_MS = 300;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler packages pictures reached through require
const noAvatar = require('../../../assets/images/no-avatar.png') as ImageSourcePropType;

/**
 * The initial shown for a name without avatar: the first letter of the last word, in upper
 * case. Words are split at blanks; a name ending in blanks uses its last non-empty word.
 * `undefined` when the name has no letter to show.
 */
export function initialOf(name: string | undefined): string | undefined {
  const words = (name ?? '')
    .normalize('NFC')
    .split(' ')
    .filter((word) => word !== '');
  const last = words[words.length - 1];
  if (last === undefined) return undefined;
  const [first] = Array.from(last);
  return first?.toLocaleUpperCase('vi');
}

type LoadState = 'loading' | 'ready' | 'failed';

/**
 * A network picture cropped to a circle on a white disc; spinner while it loads, error mark if
 * it fails. Keyed by address, so a new address starts loading afresh; one that failed tries
 * again with each new `attempt`.
 */
function CircleImage({ uri, attempt }: { uri: string; attempt: number }) {
  const [state, setState] = useState<LoadState>('loading');
  const [tried, setTried] = useState(attempt);
  const reportFailure = useDrawFailure();
  if (attempt !== tried) {
    setTried(attempt);
    if (state === 'failed') setState('loading');
  }
  return (
    <View style={styles.disc}>
      {state !== 'failed' ? (
        <Image
          source={{ uri }}
          style={styles.discImage}
          onLoad={() => setState('ready')}
          onError={() => {
            setState('failed');
            reportFailure();
          }}
          accessibilityIgnoresInvertColors
          testID="avatar-image"
        />
      ) : (
        <View testID="avatar-failed">
          <SvgIcon name="ic-error-outline" width={28} height={28} />
        </View>
      )}
      {state === 'loading' ? (
        <View style={styles.discOverlay}>{CommonWidgets.loadingIndicator()}</View>
      ) : null}
    </View>
  );
}

/**
 * The avatar area: the organiser's logo when one is configured; otherwise the account's
 * avatar; otherwise the initial of the name on a white disc; otherwise the no-avatar picture.
 */
export function HomeAvatar({
  logoUrl,
  avatarUrl,
  name,
  attempt = 0,
}: {
  logoUrl: string;
  avatarUrl?: string;
  name?: string;
  /** Bumped by each new round of loads: a picture that failed tries again. */
  attempt?: number;
}) {
  let content;
  if (logoUrl !== '') content = <CircleImage key={logoUrl} uri={logoUrl} attempt={attempt} />;
  else if (avatarUrl !== undefined && avatarUrl !== '')
    content = <CircleImage key={avatarUrl} uri={avatarUrl} attempt={attempt} />;
  else {
    const initial = initialOf(name);
    content = (
      <View style={styles.disc}>
        {initial !== undefined ? (
          <AppText style={styles.initial} testID="avatar-initial">
            {initial}
          </AppText>
        ) : (
          <Image source={noAvatar} style={styles.discImage} testID="avatar-none" />
        )}
      </View>
    );
  }
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={Strings.home.avatar}
      style={styles.avatar}
    >
      {content}
    </View>
  );
}

/** The red dot over the bell, faded in and out; unmounted once it has faded out. */
function UnreadDot({ visible }: { visible: boolean }) {
  const opacity = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(visible);
  useEffect(() => {
    if (visible) setMounted(true);
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: DOT_FADE_MS,
      // A 10-point dot: the JavaScript driver is cheap here and reports the end of the fade.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, opacity]);
  if (!mounted) return null;
  return (
    <Animated.View style={[styles.dot, { opacity }]} testID="unread-dot" pointerEvents="none" />
  );
}

/** Greeting and position: signed in, nothing until a name arrives; a guest is greeted as "KHÁCH". */
function Greeting({
  isLoggedIn,
  name,
  positionName,
  positionColor,
}: {
  isLoggedIn: boolean;
  name?: string;
  positionName?: string;
  positionColor: string;
}) {
  return (
    <View style={styles.greeting}>
      {isLoggedIn ? (
        name !== undefined ? (
          <AppText
            style={styles.hello}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="home-greeting"
          >
            {Strings.home.greeting}
            <AppText style={styles.bold}>
              {StringUtils.keepLastTwoWords(name.toLocaleUpperCase('vi'))}
            </AppText>
          </AppText>
        ) : null
      ) : (
        <AppText style={styles.hello} numberOfLines={1} testID="home-greeting">
          {Strings.home.greeting}
          <AppText style={styles.bold}>{Strings.home.guestName}</AppText>
        </AppText>
      )}
      {positionName !== undefined && positionName !== '' ? (
        <AppText
          style={[styles.position, { color: positionColor }, haloFor(positionColor)]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="home-position"
        >
          {StringUtils.keepNumbersWithWords(positionName)}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The header band: avatar, greeting and, for a signed-in user, the settings and bell
 * buttons (the bell with a dot while there are unread notifications).
 */
export function HomeHeader({
  top,
  isLoggedIn,
  logoUrl,
  avatarUrl,
  name,
  positionName,
  positionColor,
  unreadCount,
  onSettings,
  onNotifications,
  attempt,
}: {
  /** Space kept free above the band for the status bar. */
  top: number;
  isLoggedIn: boolean;
  logoUrl: string;
  avatarUrl?: string;
  name?: string;
  positionName?: string;
  positionColor: string;
  unreadCount: number;
  onSettings: () => void;
  onNotifications: () => void;
  /** Bumped by each new round of loads: the avatar or logo that failed tries again. */
  attempt?: number;
}) {
  return (
    <View
      style={[styles.band, { paddingTop: top, height: HEADER_HEIGHT + top }]}
      testID="home-header"
    >
      <HomeAvatar logoUrl={logoUrl} avatarUrl={avatarUrl} name={name} attempt={attempt} />
      <Greeting
        isLoggedIn={isLoggedIn}
        name={name}
        positionName={positionName}
        positionColor={positionColor}
      />
      {isLoggedIn ? (
        <View style={styles.buttons}>
          <IconButton
            label={Strings.home.settingsButton}
            onPress={onSettings}
            {...headerButton}
            testID="home-settings"
          >
            <SvgIcon name="icon-settingHome" width={28} height={28} />
          </IconButton>
          <IconButton
            label={
              unreadCount > 0
                ? `${Strings.home.notificationsButton}, ${Strings.home.unreadNotifications}`
                : Strings.home.notificationsButton
            }
            onPress={onNotifications}
            {...headerButton}
            testID="home-bell"
          >
            <SvgIcon name="icon-bellHome" width={28} height={28} />
            <UnreadDot visible={unreadCount > 0} />
          </IconButton>
        </View>
      ) : null}
    </View>
  );
}

/** The settings and bell buttons' box and touch area. */
const headerButton = { size: 40, hitSlop: 8, style: { marginLeft: 4 } } as const;

/** A dark position colour sits on a light chip, so that it reads on a dark photo too. */
function haloFor(color: string) {
  const [r = 0, g = 0, b = 0] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  const isDark = 0.299 * r + 0.587 * g + 0.114 * b < 140;
  return isDark ? styles.lightHalo : null;
}

const textShadow = {
  textShadowColor: 'rgba(0, 0, 0, 0.4)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  disc: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  discImage: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  discOverlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 28, fontWeight: 'bold', color: colors.primary },
  greeting: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  hello: { fontSize: 16, color: colors.white, ...textShadow },
  bold: { fontWeight: 'bold' },
  position: { fontSize: 14, marginTop: 4, ...textShadow },
  lightHalo: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
    borderRadius: 4,
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 1,
    textShadowColor: 'transparent',
    textShadowRadius: 0,
  },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    position: 'absolute',
    top: 7,
    right: 8,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.danger,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
});
