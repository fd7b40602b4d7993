/** The device's own position, as far as the app needs it. */
export interface LocationAdapter {
  /**
   * Asks for access to the device's position while the app is in use: the system prompt
   * appears only when the user has not answered yet. True when access is granted; false
   * when it is refused, or when the platform cannot tell (never rejects).
   */
  requestForegroundAccess(): Promise<boolean>;
}
