/** Opening addresses outside the app, and the app's page in the system settings. */
export interface LinkingAdapter {
  /** Whether anything on the device can open `url`. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens `url` outside the app; rejects when the system could not. */
  openURL(url: string): Promise<void>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
}
