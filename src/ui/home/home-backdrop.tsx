import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BuildForEnums } from '../../configs/enums';
import { HOME_BACKDROP_LOOK } from './home-backdrop-look';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler packages pictures reached through require
const star = require('../../../assets/images/star.png') as ImageSourcePropType;

/**
 * Behind everything on the home screen: the background picture covering the screen (asked
 * for even when its path is empty), the logo as a faint watermark, and the star of the
 * edition `elm` in the top right corner.
 */
export function HomeBackdrop({
  backgroundUrl,
  logoUrl,
  edition,
}: {
  backgroundUrl: string;
  logoUrl: string;
  edition: BuildForEnums | null;
}) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <Image
        source={{ uri: backgroundUrl }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID="home-background"
      />
      {logoUrl !== '' ? (
        <Image
          source={{ uri: logoUrl }}
          style={[StyleSheet.absoluteFill, styles.watermark]}
          resizeMode="contain"
          testID="home-watermark"
        />
      ) : null}
      {edition === 'elm' ? (
        <Image source={star} style={[styles.star, { top: insets.top }]} testID="home-star" />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  watermark: { opacity: HOME_BACKDROP_LOOK.watermarkOpacity },
  star: { position: 'absolute', right: 0, width: 100, height: 100 },
});
