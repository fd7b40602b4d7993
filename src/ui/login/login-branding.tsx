import { Image, StyleSheet, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { Strings } from '../../configs/strings';
import { LoginPictures } from './login-pictures';
import { serverImage } from './server-image';

/**
 * The server's background picture (a path relative to the API server) filling the screen
 * behind everything; the packaged one while the server names none.
 */
export function LoginBackground({ path }: { path: string }) {
  return (
    <Image
      source={serverImage(path) ?? LoginPictures.background}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      testID="login-background"
    />
  );
}

/**
 * The server's logo, centred, a square of `widthShare` of the window's width; `fallback`
 * while the server names none.
 */
export function LoginLogo({
  path,
  fallback,
  widthShare,
}: {
  path: string;
  fallback: ImageSourcePropType;
  widthShare: number;
}) {
  const { width } = useWindowDimensions();
  const side = width * widthShare;
  return (
    <Image
      source={serverImage(path) ?? fallback}
      style={{ width: side, height: side, alignSelf: 'center' }}
      resizeMode="contain"
      accessibilityLabel={Strings.login.logoLabel}
      testID="login-logo"
    />
  );
}
