/** The system back action. */
export interface BackHandlerAdapter {
  /** Adds a handler; one answering true consumes the action. Returns its removal. */
  subscribe(handler: () => boolean): () => void;
  /** Leaves the app where the platform allows it. */
  exitApp(): void;
}
