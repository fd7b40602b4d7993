import { HandlerStack } from './handler-stack';
import type { BackHandlerAdapter } from './types';

/** The system back action, pressed by the test: handlers registered later are asked first. */
export class FakeBackHandler implements BackHandlerAdapter {
  private readonly handlers = new HandlerStack();
  exited = false;

  subscribe(handler: () => boolean): () => void {
    return this.handlers.add(handler);
  }

  /** Presses back; true when a handler consumed it. */
  press(): boolean {
    return this.handlers.dispatch();
  }

  exitApp(): void {
    this.exited = true;
  }
}
