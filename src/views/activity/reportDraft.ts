// The report reason of each open detail page, kept while the page lives so the report dialog,
// which is a route of its own, opens with the last reason however it was closed.
const drafts = new Map<string, string>();

export function readReportDraft(key: string): string {
  return drafts.get(key) ?? '';
}

export function writeReportDraft(key: string, text: string): void {
  drafts.set(key, text);
}

export function dropReportDraft(key: string): void {
  drafts.delete(key);
}
