// The answers to the requests the page made in its own first script, before the app's code had
// arrived (see src/earlyStart.page.js). Each serves the first request of the app that is the very
// same (method, address and headers), once, while it is young; any other request goes out as usual.

/** What the page kept of an answer; null when the request got none (a network error). */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  /** The raw header block, as XMLHttpRequest gives it. */
  headers: string;
  body: string;
}

interface Entry {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** performance.now() when the request went out. */
  at: number;
  answer: Promise<EarlyAnswer | null>;
}

declare global {
  interface Window {
    __earlyAnswers?: Entry[];
  }
}

/** An answer older than this is not handed over: the app asks again. */
export const EARLY_ANSWER_MAX_AGE_MS = 10000;

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k]);
}

export function takeEarlyAnswer(
  method: string,
  url: string,
  headers: Record<string, string>,
): Promise<EarlyAnswer | null> | undefined {
  const list = typeof window === 'undefined' ? undefined : window.__earlyAnswers;
  if (!Array.isArray(list)) return undefined;
  const i = list.findIndex((e) => e.method === method && e.url === url && sameHeaders(e.headers, headers));
  if (i < 0) return undefined;
  const [entry] = list.splice(i, 1);
  return performance.now() - entry.at <= EARLY_ANSWER_MAX_AGE_MS ? entry.answer : undefined;
}
