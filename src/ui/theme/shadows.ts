import { colors } from './colors';

/** The soft shadow under a white card lying on a picture (a meeting, a settings row). */
export const cardShadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.12,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;
