// After a replacement of the whole stack the navigator's history sync goes back to the app's first
// entry and writes the new root there (see the facade's replaceAll), so back leaves the app as from
// a lone root. The replaced pages' entries are still ahead of it, though: a forward step onto one
// would bring a replaced page back (a login page after the login, the settings of a user who has
// logged out). This guard undoes such a step before the navigator hears of it.
//
// Each entry the app writes carries its place in the app's history; `live` is the last place the
// app still owns. An entry past it belongs to a replaced stack.
const PLACE = '__place';

let installed = false;
/** The place of the entry where this page started: the app's first entry. */
let first = 0;
/** The place of the entry the browser shows, as the guard last saw it. */
let here = 0;
/** The last place that is not left over from a replaced stack. */
let live = 0;
/** A replacement has been dispatched and its history sync has not yet reached the first entry. */
let replacing = false;
/** The guard's own step back is under way. */
let returning = false;

function placeOf(state: unknown): number | undefined {
  const place = (state as Record<string, unknown> | null)?.[PLACE];
  return typeof place === 'number' ? place : undefined;
}

function withPlace(data: unknown, place: number): unknown {
  return { ...(typeof data === 'object' && data !== null ? data : {}), [PLACE]: place };
}

export function installHistoryGuard(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const history = window.history;
  first = placeOf(history.state) ?? 0;
  here = first;
  live = first;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);

  history.pushState = (data, unused, url) => {
    // A new entry drops every entry ahead of it, left over or not.
    here += 1;
    live = here;
    replacing = false;
    push(withPlace(data, here), unused, url);
  };
  history.replaceState = (data, unused, url) => {
    if (replacing && here === first) {
      replacing = false;
      live = first;
    }
    replace(withPlace(data, here), unused, url);
  };

  // Registered before the navigator's own listener, so it can keep a step from reaching it.
  window.addEventListener('popstate', (e) => {
    const place = placeOf(e.state);
    if (returning) {
      returning = false;
      e.stopImmediatePropagation();
      if (place !== undefined) here = place;
      return;
    }
    if (place === undefined) return;
    if (place > live) {
      e.stopImmediatePropagation();
      returning = true;
      history.go(here - place);
      return;
    }
    here = place;
  });
}

/** Called as the whole stack is replaced: entries ahead of the first are left over from now on. */
export function noteStackReplaced(): void {
  replacing = true;
}
