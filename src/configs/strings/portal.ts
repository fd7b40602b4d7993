/** Texts of the portal screens. */
export const portal = {} as const;
