/** The longest announcement title and description that the service keeps, in characters (code points). */
export const ANNOUNCEMENT_LIMITS = { title: 200, description: 5000 } as const;
