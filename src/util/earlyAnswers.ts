// Phones start with the app's own code: no request is made before it runs.
import type { EarlyAnswer } from './earlyAnswers.web';

export type { EarlyAnswer } from './earlyAnswers.web';

export function takeEarlyAnswer(
  _method: string,
  _url: string,
  _headers: Record<string, string>,
): Promise<EarlyAnswer | null> | undefined {
  return undefined;
}
