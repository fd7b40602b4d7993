import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type LayoutChangeEvent } from 'react-native';

interface Size {
  width: number;
  height: number;
}

/**
 * The size that covers `box` with a picture of `picture`'s proportions: the smallest scale
 * at which the picture leaves no part of the box bare.
 */
export function coverSize(box: Size, picture: Size): Size {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/**
 * The settings background: the server's picture covering the area behind the rows, anchored
 * at its bottom right corner, so that what is cut off is at the top and the left. It stays
 * invisible until both sizes are known rather than flashing centred first.
 */
export function SettingBackground({ source }: { source: { uri: string } }) {
  const [box, setBox] = useState<Size | null>(null);
  const [picture, setPicture] = useState<Size | null>(null);
  const { uri } = source;

  useEffect(() => {
    let isCurrent = true;
    setPicture(null);
    Image.getSize(
      uri,
      (width, height) => {
        if (isCurrent && width > 0 && height > 0) setPicture({ width, height });
      },
      // A picture that cannot be read leaves the area bare, as a missing picture does.
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [uri]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };

  const placed: ImageStyle =
    box !== null && picture !== null ? coverSize(box, picture) : styles.unknownSize;
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
      pointerEvents="none"
      testID="setting-background-area"
    >
      <Image
        source={source}
        style={[styles.anchor, placed]}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
        testID="setting-background"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', right: 0, bottom: 0 },
  unknownSize: { width: '100%', height: '100%', opacity: 0 },
});
