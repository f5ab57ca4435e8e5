import { HASH_SLOTS } from './password';

/** Sign-ins that may wait for their password check at once: a school's rush of 50 fits. */
export const DEFAULT_SIGN_IN_QUEUE = 64;

/**
 * Counts the sign-ins under way, from their arrival to their answer. Past `waitingLimit` waiting
 * besides those being hashed, one more would wait longer than an answer that says to try again
 * in a second.
 */
export class SignInQueue {
  private underWay = 0;

  constructor(private readonly waitingLimit: number) {}

  /** Takes a place and answers true, or answers false when the queue is full. */
  enter(): boolean {
    if (this.underWay >= this.waitingLimit + HASH_SLOTS) return false;
    this.underWay++;
    return true;
  }

  leave(): void {
    this.underWay--;
  }
}
