/** The browser decides its own orientation (the lock rejects there). */
export function lockPortrait(): void {}
