// One import per face, so that only these four files are packaged. This module and the
// font loader are fetched when a text first needs a face, after the first frame, which
// draws in the system's face; each face's file is fetched only when asked for.
import { loadAsync } from 'expo-font';

import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_400Regular_Italic } from '@expo-google-fonts/roboto/400Regular_Italic';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

// The faces' names are those `robotoFamily` gives; the font module, which imports this one
// lazily, checks that by type where it calls `loadRobotoFace` (no import back: no circle).
/** The Roboto faces packaged with the app. */
export const robotoFaces = {
  Roboto_400Regular,
  Roboto_400Regular_Italic,
  Roboto_500Medium,
  Roboto_700Bold,
};

/** Loads one packaged face; rejects when it cannot be loaded. */
export function loadRobotoFace(face: keyof typeof robotoFaces): Promise<void> {
  return loadAsync({ [face]: robotoFaces[face] });
}
