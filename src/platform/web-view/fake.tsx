import { useState } from 'react';
import { View } from 'react-native';

import type { PortalWebViewProps } from './types';

/** The drawn view; `onMade` runs once for each view made (a view drawn again is the same). */
function DrawnView({ props, onMade }: { props: PortalWebViewProps; onMade: () => void }) {
  useState(onMade);
  return (
    <View testID={props.testID} accessibilityLabel={props.accessibilityLabel} style={props.style} />
  );
}

/**
 * A web view that loads nothing: the test plays the page, asking about navigations and
 * reporting loads as the native view would. `View` is the component to hand the screen.
 */
export class FakeWebView {
  private props: PortalWebViewProps | null = null;
  private views = 0;

  readonly View = (props: PortalWebViewProps) => {
    this.props = props;
    return (
      <DrawnView
        props={props}
        onMade={() => {
          this.views += 1;
        }}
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

  /** The load of `address` fails, as the native view reports it: the failure, then its end. */
  failLoad(address: string): void {
    this.shown().onLoadFailed?.(address);
    this.shown().onLoadStop?.(address);
  }

  /** How many web views have been made so far (a new try of a failed page makes one). */
  get made(): number {
    return this.views;
  }
}
