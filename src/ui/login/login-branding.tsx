import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { Strings } from '../../configs/strings';
import { LoginPictures } from './login-pictures';
import { serverImage } from './server-image';

/**
 * How long a first visit waits for the server's branding before it draws the packaged
 * background in its place (ms): a packaged picture that the server's replaces a moment later
 * costs its whole download for nothing.
 */
export const PACKAGED_BACKGROUND_GRACE_MS = 1_000;

/**
 * The server's background picture (a path relative to the API server) filling the screen
 * behind everything; the packaged one while the server names none. While the server's
 * branding is still being asked for the first time (`isAwaitingServer`), the packaged one
 * comes only after `PACKAGED_BACKGROUND_GRACE_MS`, the screen's own white until then.
 */
export function LoginBackground({
  path,
  isAwaitingServer = false,
}: {
  path: string;
  isAwaitingServer?: boolean;
}) {
  const [isGraceOver, setGraceOver] = useState(false);
  useEffect(() => {
    if (!isAwaitingServer) return undefined;
    const timer = setTimeout(() => setGraceOver(true), PACKAGED_BACKGROUND_GRACE_MS);
    return () => clearTimeout(timer);
  }, [isAwaitingServer]);
  const source = serverImage(path) ?? LoginPictures.background;
  if (source === LoginPictures.background && isAwaitingServer && !isGraceOver) return null;
  return (
    <Image
      source={source}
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
