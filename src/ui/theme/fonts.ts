import { createContext } from 'react';

// The faces themselves and their loader are in ./roboto-faces, loaded after the first frame.

/** The packaged face for a weight and style (custom faces need one family per weight). */
export function robotoFamily(weight: string | number | undefined, italic: boolean): string {
  const w = String(weight ?? '400');
  if (w === 'bold' || Number(w) >= 700) return 'Roboto_700Bold';
  if (Number(w) >= 500) return 'Roboto_500Medium';
  return italic ? 'Roboto_400Regular_Italic' : 'Roboto_400Regular';
}

/**
 * Whether the Roboto faces have been loaded. The app root draws its first frame at once, in
 * the system's face, and switches to Roboto when the faces arrive (or stays on the system
 * face when they cannot be loaded). Outside the app root (tests) Roboto is taken as there.
 */
export const RobotoReadyContext = createContext(true);
