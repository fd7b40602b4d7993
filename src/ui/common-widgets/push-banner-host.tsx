/*
 * Draws the list of banners held by a `PushBanners` source and passes each press back to it. The
 * component keeps only a copy of that list: read once at mount, then replaced whenever the
 * subscription delivers a new one. Pressing a banner or its close mark calls the source with the
 * banner's id and changes nothing here, so a banner leaves the screen only once the source
 * delivers a list without it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings } from '../../configs/strings';
import { pushBanners, type PushBanner, type PushBanners } from '../../platform/push/banners';
import { TopLayer } from '../../platform/top-layer';
import { colors } from '../theme/colors';
import { AppText } from './app-text';

/**
 * The in-page notification banners, across the top of every screen and above every modal.
 * Only the web preview presents any; on a phone the system draws notifications and this
 * draws nothing.
 */
export function PushBannerHost({ banners = pushBanners }: { banners?: PushBanners }) {
  // The function form reads the source at mount only, so banners already waiting are in the first
  // render instead of appearing after the effect has run.
  const [shown, setShown] = useState<readonly PushBanner[]>(() => banners.current());
  const insets = useSafeAreaInsets();
  // What `subscribe` returns becomes the effect's cleanup, so it has to be the function that ends
  // the subscription.
  useEffect(() => banners.subscribe(setShown), [banners]);

  // Must stay below the hooks: React needs the same hooks on every render, whether or not there
  // are banners.
  if (shown.length === 0) return null;
  return (
    <TopLayer>
      <View
        style={[styles.host, { top: insets.top + 8 }]}
        pointerEvents="box-none"
        accessibilityLabel={Strings.push.banners}
        accessibilityLiveRegion="polite"
        testID="push-banners"
      >
        {shown.map((banner) => {
          // Used for both the spoken label and the visible text, so the two agree. Only an exactly
          // empty title is replaced.
          const title = banner.title !== '' ? banner.title : Strings.push.untitled;
          return (
            <View key={banner.id} style={styles.banner} testID="push-banner">
              <Pressable
                style={styles.open}
                accessibilityRole="button"
                accessibilityLabel={Strings.push.openNotification(title, banner.body)}
                onPress={() => banners.tap(banner.id)}
                testID="push-banner-open"
              >
                {/* One text, so that what is read out is what is seen, in that order. */}
                <AppText style={styles.body} numberOfLines={3}>
                  <AppText style={styles.title}>{title}</AppText>
                  {banner.body !== '' ? `\n${banner.body}` : ''}
                </AppText>
              </Pressable>
              <Pressable
                style={styles.close}
                accessibilityRole="button"
                accessibilityLabel={Strings.push.closeNotification}
                onPress={() => banners.dismiss(banner.id)}
                hitSlop={8}
                testID="push-banner-close"
              >
                {/* A mark, not a word: the button's label says what it does. */}
                <AppText style={styles.closeMark} aria-hidden>
                  ×
                </AppText>
              </Pressable>
            </View>
          );
        })}
      </View>
    </TopLayer>
  );
}

/**
 * The host spans the window less 8 on each side, and a banner fills it up to 600: 374 wide in a
 * 390 window, but 600 and centred in a 1000 one.
 */
const styles = StyleSheet.create({
  host: { position: 'absolute', left: 8, right: 8, alignItems: 'center', gap: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 600,
    borderRadius: 12,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  open: { flex: 1, paddingVertical: 10, paddingLeft: 14, paddingRight: 4 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  body: { fontSize: 14, lineHeight: 20, color: colors.textMuted },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeMark: { fontSize: 22, color: colors.textMuted },
});
