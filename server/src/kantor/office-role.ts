/** The school office's accounts: they sign in at /kantor/ only, never in the app. */
export const ROLE_OFFICE = 1;
