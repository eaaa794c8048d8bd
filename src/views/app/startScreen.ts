// When the start screen was first seen, on the clock of `performance.now()`. On phones the start
// screen is seen from its own first frame, so every start screen counts from its creation.

/** The moment the start screen being created now was first seen (at most now). */
export function startScreenSeenAt(): number {
  return performance.now();
}
