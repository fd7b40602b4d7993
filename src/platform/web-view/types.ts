import type { StyleProp, ViewStyle } from 'react-native';

/** The portal's web view: one page, every navigation asked about first. */
export interface PortalWebViewProps {
  /** The first address to load. */
  initialUrl: string;
  /**
   * Asked before every navigation, and must answer at once: true lets the view load the
   * address, false cancels it. Side effects belong after the answer. `isTopFrame` is false
   * for a navigation inside a frame of the page (an embedded video or map).
   */
  onShouldStartLoad(address: string, isTopFrame: boolean): boolean;
  /** A page started loading. */
  onLoadStart?(address: string): void;
  /** A page finished loading (after a failure too, on some platforms). */
  onLoadStop?(address: string): void;
  /**
   * A page could not be loaded: no connection, an answer cut off, or a server error (status
   * 500 or more). The app covers the view's own error page with its failure view.
   */
  onLoadFailed?(address: string): void;
  /** What assistive technology calls the page. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
