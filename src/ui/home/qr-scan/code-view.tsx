/*
 * Shows one QR code as a full page, with optional lines of text beneath it. The page keeps no
 * state: the text to encode, the wording and the captions come from the caller, and closing is
 * only reported through the callback. The background is painted first and everything else is laid
 * over it, below the top inset.
 */
import type { Ref } from 'react';
import { Image, StyleSheet, View, type HostInstance } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../common-widgets/app-text';
import { colors } from '../../theme/colors';
import { QrScanPictures } from './qr-scan-pictures';
import { CloseBarButton } from './scanner-chrome';

/**
 * A personal or meeting code: background, close mark, heading and the code on white; under
 * it, when given, the lines that say what the code is for.
 */
export function CodeView({
  heading,
  code,
  label,
  captions = [],
  onClose,
  closeRef,
  testID,
}: {
  heading: string;
  /**
   * Encoded as given; the page neither shows nor speaks it as text.
   */
  code: string;
  /**
   * The spoken name of the white square, which assistive technology meets as one image.
   */
  label: string;
  /** Lines under the code, the first one bold. */
  captions?: readonly string[];
  onClose: () => void;
  closeRef?: Ref<HostInstance>;
  /**
   * Also the stem for the square ("-code") and for the captions ("-caption"). All captions share
   * one testID, so a lookup by it can find several.
   */
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  // Captions sit in the same centred column as the square, so each added line moves the code
  // upwards. Their index serves as key, which allows two equal lines. With none given, the default
  // empty array draws nothing.
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]} testID={testID}>
      <Image
        source={QrScanPictures.codeBackground}
        resizeMode="cover"
        style={styles.background}
        accessible={false}
      />
      <View style={styles.codeTop}>
        <CloseBarButton onPress={onClose} ref={closeRef} />
        <AppText style={styles.codeHeading} accessibilityRole="header">
          {heading}
        </AppText>
      </View>
      <View style={styles.codeArea}>
        <View
          style={styles.codeSquare}
          accessible
          accessibilityRole="image"
          accessibilityLabel={label}
          testID={`${testID}-code`}
        >
          {/* The margin of 10 is carved out of the 220: the ground shows the white square. */}
          <QRCode
            value={code}
            size={220}
            quietZone={10}
            ecl="L"
            color={colors.black}
            backgroundColor="transparent"
          />
        </View>
        {captions.map((line, index) => (
          <AppText
            key={index}
            style={[styles.caption, index === 0 && styles.captionFirst]}
            testID={`${testID}-caption`}
          >
            {line}
          </AppText>
        ))}
      </View>
    </View>
  );
}

/**
 * The first caption gets both caption styles and the later one wins: size 18 instead of 15, top
 * margin 16 instead of 8, while colour and centring come from the shared style.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  codeTop: { paddingHorizontal: 8, paddingTop: 8 },
  codeHeading: {
    color: colors.white,
    fontSize: 22,
    fontWeight: 'bold',
    marginTop: 12,
    paddingHorizontal: 12,
  },
  codeArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 80,
    paddingHorizontal: 24,
  },
  codeSquare: {
    width: 280,
    height: 280,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  caption: { color: colors.white, fontSize: 15, textAlign: 'center', marginTop: 8 },
  captionFirst: { fontSize: 18, fontWeight: 'bold', marginTop: 16 },
});
