// The DOM side of keyboard focus on web: which elements take Tab, where Tab goes inside a trapped
// route, and giving focus to an element that may not be shown yet. Called on web only.

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

function shown(el: HTMLElement): boolean {
  if (el.getClientRects().length === 0) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

function takesTab(el: HTMLElement): boolean {
  if (el.tabIndex < 0) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  if (el.closest('[inert]')) return false;
  return shown(el);
}

/** A box the user scrolls: overflow that scrolls and content past its edge. */
export function isScroller(el: HTMLElement): boolean {
  const style = getComputedStyle(el);
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  return (
    (scrolls(style.overflowY) && el.scrollHeight > el.clientHeight + 1) ||
    (scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + 1)
  );
}

/**
 * The Tab stops inside `root`, in document order. Like the browser, a scrolling box without a
 * Tab stop of its own counts as one (the agreement text must be scrollable by keyboard); it gets
 * a tabindex so that focus() reaches it.
 */
export function tabStops(root: HTMLElement): HTMLElement[] {
  const stops = Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(takesTab);
  const scrollers = Array.from(root.querySelectorAll<HTMLElement>('div')).filter(
    (el) => !el.hasAttribute('tabindex') && shown(el) && isScroller(el) && !stops.some((s) => el.contains(s)),
  );
  for (const el of scrollers) el.tabIndex = 0;
  if (scrollers.length === 0) return stops;
  return [...stops, ...scrollers].sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
}

/**
 * Where Tab (or Shift+Tab when `back`) goes from `from` among `stops`, wrapping at both ends. From
 * an element that is not a stop (the route itself, the page's body) it goes to the next stop in
 * document order.
 */
export function nextStop(stops: HTMLElement[], from: Element | null, back: boolean): HTMLElement | null {
  const n = stops.length;
  if (n === 0) return null;
  const at = from ? stops.indexOf(from as HTMLElement) : -1;
  if (at >= 0) return stops[(at + (back ? -1 : 1) + n) % n];
  if (!from) return back ? stops[n - 1] : stops[0];
  const follows = (s: HTMLElement) =>
    (from.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  if (back) {
    const before = stops.filter((s) => !follows(s));
    return before.length > 0 ? before[before.length - 1] : stops[n - 1];
  }
  return stops.find(follows) ?? stops[0];
}

/**
 * Focuses `el`, trying again on the next frames while it cannot take focus yet (a page that is
 * shown again only once the stack has laid it out). Stops when `stillWanted` turns false.
 */
export function focusSoon(el: HTMLElement, stillWanted: () => boolean, frames = 30): () => void {
  let handle = 0;
  let left = frames;
  const attempt = () => {
    handle = 0;
    if (!stillWanted() || !el.isConnected) return;
    el.focus({ preventScroll: true });
    if (document.activeElement === el || --left <= 0) return;
    handle = requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    if (handle) cancelAnimationFrame(handle);
  };
}
