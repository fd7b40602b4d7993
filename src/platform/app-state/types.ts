/** Whether the app is in front of the user. */
export type AppActivity = 'active' | 'inactive' | 'background';

export interface AppStateAdapter {
  /** Calls `listener` each time the app changes between front and back. Returns the unsubscribe. */
  subscribe(listener: (state: AppActivity) => void): () => void;
}
