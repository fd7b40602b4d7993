/** Texts of the login screens. */
export const login = {} as const;
