// One import per face, so that only these four files are packaged.
import { createContext } from 'react';

import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_400Regular_Italic } from '@expo-google-fonts/roboto/400Regular_Italic';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

/** The Roboto faces packaged with the app, loaded once by the app root. */
export const robotoFaces = {
  Roboto_400Regular,
  Roboto_400Regular_Italic,
  Roboto_500Medium,
  Roboto_700Bold,
};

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
