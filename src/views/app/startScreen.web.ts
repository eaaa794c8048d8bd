// When the start screen was first seen, on the clock of `performance.now()`. On the web the page
// draws the start screen itself (index.html) long before the app's code has run, and records
// when it did; the user has been looking at the start screen since then. Only the page load's own
// start screen counts from that drawing: a later one (after a logout) counts from its creation.

declare global {
  interface Window {
    /** Set by index.html once its start screen has been drawn (`performance.now()`). */
    __startScreenDrawnAt?: number;
  }
}

let pageDrawingUsed = false;

/** The moment the start screen being created now was first seen (at most now). */
export function startScreenSeenAt(): number {
  const now = performance.now();
  if (pageDrawingUsed) return now;
  pageDrawingUsed = true;
  const drawn = typeof window === 'undefined' ? undefined : window.__startScreenDrawnAt;
  return typeof drawn === 'number' && Number.isFinite(drawn) && drawn >= 0 && drawn <= now ? drawn : now;
}
