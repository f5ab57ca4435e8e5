export const ROLE_TEACHER = 3;
export const ROLE_GUARDIAN = 4;

export type RoleId = typeof ROLE_TEACHER | typeof ROLE_GUARDIAN;

// The app shows this text after "Anda Berhasil Masuk Sebagai " and on the home card.
export const ROLE_NAMES: Record<RoleId, string> = {
  [ROLE_TEACHER]: 'Asatidz',
  [ROLE_GUARDIAN]: 'Wali Santri',
};
