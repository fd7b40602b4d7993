/*
 * Checks both branches of the browser's PortalWebView: the iframe in a development build, the
 * notice alone in production. Each test sets the build settings before rendering, because the
 * component reads them while it renders.
 */
import { render, screen } from '@testing-library/react-native';

import { useTestBuildSettings } from '../../test-support/build-settings';
import { PortalWebView } from './index.web';

const props = {
  initialUrl: 'https://portal.willow.test/posts',
  onShouldStartLoad: () => true,
  accessibilityLabel: 'Trang cổng thông tin',
  testID: 'portal',
};

describe('the browser preview of the portal frame', () => {
  test('a development build shows our own pages in the frame', () => {
    useTestBuildSettings({ isProduction: false });
    const { UNSAFE_root } = render(<PortalWebView {...props} />);
    // The iframe is a plain DOM element inside the View that carries the testID, so it is found by
    // node type.
    const [frame] = UNSAFE_root.findAll((node) => node.type === 'iframe');
    expect(frame?.props).toMatchObject({
      src: props.initialUrl,
      title: 'Trang cổng thông tin',
      sandbox: expect.not.stringContaining('allow-top-navigation'),
    });
  });

  test('a production build never shows the frame', () => {
    useTestBuildSettings({ isProduction: true });
    const { UNSAFE_root } = render(<PortalWebView {...props} />);
    expect(UNSAFE_root.findAll((node) => node.type === 'iframe')).toEqual([]);
    expect(screen.getByText('Trang này chỉ mở được trong ứng dụng trên điện thoại.')).toBeTruthy();
  });
});
