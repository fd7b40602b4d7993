/** Texts of the viewer screens. */
export const viewer = {} as const;
