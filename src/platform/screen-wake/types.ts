export interface ScreenWakeAdapter {
  /**
   * Raises the screen to full brightness and keeps it awake until the returned release is
   * called, which restores the brightness and lets the screen sleep again. Never fails.
   */
  holdBrightAndAwake(tag: string): () => void;
}
