/**
 * When the navigation stack takes over the first screen of a signed-out start from the copy
 * drawn before the stack's code was loaded. The early copy stays on top, taking the taps,
 * until the stack's own copy beneath has been laid out, so that no frame shows neither; and
 * not while a finger is down on it, so that a press begun on it ends on it.
 */
export interface HandoverState {
  isStackLoaded: boolean;
  isStackScreenDrawn: boolean;
  isPressHeld: boolean;
  /** Once true, stays: the early copy is gone for good. */
  isHandedOver: boolean;
}

export type HandoverEvent =
  | { type: 'stackLoaded' }
  | { type: 'stackScreenDrawn' }
  | { type: 'pressIn' }
  | { type: 'pressOut' };

export const HANDOVER_START: HandoverState = {
  isStackLoaded: false,
  isStackScreenDrawn: false,
  isPressHeld: false,
  isHandedOver: false,
};

export function handover(state: HandoverState, event: HandoverEvent): HandoverState {
  if (state.isHandedOver) return state;
  const next = { ...state };
  switch (event.type) {
    case 'stackLoaded':
      next.isStackLoaded = true;
      break;
    case 'stackScreenDrawn':
      // Only the stack's screen can be drawn, and only once its code is there.
      if (state.isStackLoaded) next.isStackScreenDrawn = true;
      break;
    case 'pressIn':
      next.isPressHeld = true;
      break;
    case 'pressOut':
      next.isPressHeld = false;
      break;
  }
  next.isHandedOver = next.isStackLoaded && next.isStackScreenDrawn && !next.isPressHeld;
  return next;
}
