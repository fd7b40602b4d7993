/** Handlers of the back action, asked latest first; the first that answers true consumes it. */
export class HandlerStack {
  private handlers: Array<() => boolean> = [];

  add(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((other) => other !== handler);
    };
  }

  /** Asks the handlers, latest first; true when one consumed the back action. */
  dispatch(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}

/** The web preview's back action: the browser's Back button (see the router's history bridge). */
export const browserBackHandlers = new HandlerStack();
