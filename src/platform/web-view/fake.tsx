import { View } from 'react-native';

import type { PortalWebViewProps } from './types';

/**
 * A web view that loads nothing: the test plays the page, asking about navigations and
 * reporting loads as the native view would. `View` is the component to hand the screen.
 */
export class FakeWebView {
  private props: PortalWebViewProps | null = null;

  readonly View = (props: PortalWebViewProps) => {
    this.props = props;
    return (
      <View
        testID={props.testID}
        accessibilityLabel={props.accessibilityLabel}
        style={props.style}
      />
    );
  };

  private shown(): PortalWebViewProps {
    if (!this.props) throw new Error('no web view is shown');
    return this.props;
  }

  /** The address the view was made with. */
  get initialUrl(): string {
    return this.shown().initialUrl;
  }

  /** Asks about a navigation (in the page itself, or in one of its frames); returns the answer. */
  navigate(address: string, isTopFrame = true): boolean {
    return this.shown().onShouldStartLoad(address, isTopFrame);
  }

  startLoad(address: string): void {
    this.shown().onLoadStart?.(address);
  }

  finishLoad(address: string): void {
    this.shown().onLoadStop?.(address);
  }
}
