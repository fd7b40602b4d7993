/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packages pictures reached through require */
import type { ImageSourcePropType } from 'react-native';

/** The packaged pictures of the sign-in and account screens. */
export const LoginPictures = {
  background: require('../../../assets/images/right-bg.png') as ImageSourcePropType,
  selectionLogo: require('../../../assets/images/main-logo.png') as ImageSourcePropType,
  loginLogo: require('../../../assets/images/login-logo.png') as ImageSourcePropType,
  changePasswordBanner:
    require('../../../assets/images/change-password-banner.png') as ImageSourcePropType,
};
