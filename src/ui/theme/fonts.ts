import { createContext } from 'react';

import { DebugLog } from '../../core/debug-log';

// The faces themselves and their loader are in ./roboto-faces, fetched when a text first
// needs one of them, after the first frame.

/** The packaged Roboto faces, one family per weight and style. */
export type RobotoFace =
  'Roboto_400Regular' | 'Roboto_400Regular_Italic' | 'Roboto_500Medium' | 'Roboto_700Bold';

/** The packaged face for a weight and style (custom faces need one family per weight). */
export function robotoFamily(weight: string | number | undefined, italic: boolean): RobotoFace {
  const w = String(weight ?? '400');
  if (w === 'bold' || Number(w) >= 700) return 'Roboto_700Bold';
  if (Number(w) >= 500) return 'Roboto_500Medium';
  return italic ? 'Roboto_400Regular_Italic' : 'Roboto_400Regular';
}

/**
 * The Roboto faces of the page, each fetched the first time a text asks for it, so that a
 * screen costs only the faces it draws. A face that cannot be loaded is not asked again: its
 * texts stay in the system's face.
 */
export interface RobotoFaces {
  isLoaded(face: RobotoFace): boolean;
  /** Starts loading `face` unless it is loaded, loading or failed. */
  request(face: RobotoFace): void;
  /** Calls `listener` whenever a face has arrived; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Faces loaded by `load` (one face a call; rejects when it cannot be loaded). */
export function createRobotoFaces(load: (face: RobotoFace) => Promise<void>): RobotoFaces {
  const states = new Map<RobotoFace, 'loading' | 'loaded' | 'failed'>();
  const listeners = new Set<() => void>();
  return {
    isLoaded: (face) => states.get(face) === 'loaded',
    request(face) {
      if (states.has(face)) return;
      states.set(face, 'loading');
      load(face).then(
        () => {
          states.set(face, 'loaded');
          listeners.forEach((listener) => listener());
        },
        () => {
          states.set(face, 'failed');
          DebugLog.write(`the face ${face} could not be loaded: the system face stays`);
        },
      );
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's faces: the packaged files, through the font loader's own bundle. */
export const packagedRobotoFaces = createRobotoFaces((face) =>
  import('./roboto-faces').then((faces) => faces.loadRobotoFace(face)),
);

/**
 * The faces the app root provides. The first frame draws in the system's face, and each text
 * switches to its Roboto face when that arrives. Outside the app root (tests) there are none
 * to wait for: every face is taken as there.
 */
export const RobotoFacesContext = createContext<RobotoFaces | null>(null);
