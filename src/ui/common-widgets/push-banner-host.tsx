import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings } from '../../configs/strings';
import { pushBanners, type PushBanner, type PushBanners } from '../../platform/push/banners';
import { colors } from '../theme/colors';
import { AppText } from './app-text';

/**
 * The in-page notification banners, across the top of every screen. Only the web preview
 * presents any; on a phone the system draws notifications and this draws nothing.
 */
export function PushBannerHost({ banners = pushBanners }: { banners?: PushBanners }) {
  const [shown, setShown] = useState<readonly PushBanner[]>(() => banners.current());
  const insets = useSafeAreaInsets();
  useEffect(() => banners.subscribe(setShown), [banners]);

  if (shown.length === 0) return null;
  return (
    <View
      style={[styles.host, { top: insets.top + 8 }]}
      pointerEvents="box-none"
      accessibilityLabel={Strings.push.banners}
      accessibilityLiveRegion="polite"
      testID="push-banners"
    >
      {shown.map((banner) => {
        const title = banner.title !== '' ? banner.title : Strings.push.untitled;
        return (
          <View key={banner.id} style={styles.banner} testID="push-banner">
            <Pressable
              style={styles.open}
              accessibilityRole="button"
              accessibilityLabel={Strings.push.openNotification(title)}
              onPress={() => banners.tap(banner.id)}
              testID="push-banner-open"
            >
              <AppText style={styles.title} numberOfLines={1}>
                {title}
              </AppText>
              {banner.body !== '' ? (
                <AppText style={styles.body} numberOfLines={2}>
                  {banner.body}
                </AppText>
              ) : null}
            </Pressable>
            <Pressable
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel={Strings.push.closeNotification}
              onPress={() => banners.dismiss(banner.id)}
              hitSlop={8}
              testID="push-banner-close"
            >
              <AppText style={styles.closeMark}>×</AppText>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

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
  body: { fontSize: 14, color: colors.textMuted, marginTop: 2 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeMark: { fontSize: 22, color: colors.textMuted },
});
