/**
 * Why no position came: the location service is off, the permission was refused or is
 * blocked, or the device found no position at all.
 */
export type PositionProblem = 'serviceOff' | 'denied' | 'blocked' | 'unavailable';

/**
 * A position that could not be determined. The message is the location layer's own text,
 * the one the console gets; the name stays "Error", so the console line is the same as for
 * any other failure.
 */
export class PositionFailure extends Error {
  constructor(
    readonly problem: PositionProblem,
    message: string,
  ) {
    super(message);
  }
}

/** The problem behind a failed position; a failure of another kind is no position found. */
export function positionProblem(error: unknown): PositionProblem {
  return error instanceof PositionFailure ? error.problem : 'unavailable';
}
