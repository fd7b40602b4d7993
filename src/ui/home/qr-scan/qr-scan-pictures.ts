/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packages pictures reached through require */
import type { ImageSourcePropType } from 'react-native';

/** The packaged pictures of the QR check-in screen. */
export const QrScanPictures = {
  guideIcon: require('../../../../assets/icons/quiz.png') as ImageSourcePropType,
  scanMe: require('../../../../assets/images/scan-me.png') as ImageSourcePropType,
  inputCode: require('../../../../assets/images/input-code.png') as ImageSourcePropType,
  noAvatar: require('../../../../assets/images/no-avatar.png') as ImageSourcePropType,
  codeBackground: require('../../../../assets/images/qrcode-bg.jpg') as ImageSourcePropType,
};
