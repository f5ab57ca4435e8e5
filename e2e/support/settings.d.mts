/**
 * Types the exports of settings.mjs; port, origin and folder are set together.
 */
export const E2E_PORT: number;
export const E2E_ORIGIN: string;
export const E2E_WEB_DIR: string;
export function claimE2EPort(): Promise<number>;
