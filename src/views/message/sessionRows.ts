// The session list's own copy of its rows and the arithmetic of the unread badge.
import type { ChatMessage, SessionListItem } from '@/service/types';

import { asText } from './chatRecords';

export const SESSION_LIST_NAME = 'SessionListName';
export const EVENT_REFRESH_SESSIONS = 'EventRefreshList' + SESSION_LIST_NAME;
export const EVENT_SET_SESSIONS = 'EventSetListData' + SESSION_LIST_NAME;
export const EVENT_UNREAD = 'EventMessageUnReadCount';
export const EVENT_UPDATE_ROW = 'EventUpdateSessionListItem';

export type UnreadOp = 'set' | 'add' | 'cut';
export interface UnreadEvent {
  num: number;
  op: UnreadOp;
}

/** The integer value of a count text; anything unreadable counts 0. */
export function countOf(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

export function unreadSum(rows: readonly SessionListItem[]): number {
  return rows.reduce((sum, row) => sum + countOf(row.un_read_count), 0);
}

// The sessions whose chat is open now: their messages are read as they arrive, so they count no
// unread. A count per session, as a chat may briefly be open twice while one replaces another.
const openChats = new Map<string, number>();

/** The chat of `sessionId` is open until the returned release is called (once). */
export function chatOpened(sessionId: string): () => void {
  openChats.set(sessionId, (openChats.get(sessionId) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const n = (openChats.get(sessionId) ?? 1) - 1;
    if (n > 0) openChats.set(sessionId, n);
    else openChats.delete(sessionId);
  };
}

export function isChatOpen(sessionId: unknown): boolean {
  return openChats.has(asText(sessionId));
}

/** A row for a session the list does not show yet. */
export function rowFromMessage(message: ChatMessage, unread = 1): SessionListItem {
  return {
    session_id: asText(message.session_id),
    name: asText(message.session_name),
    cover: asText(message.session_cover),
    un_read_count: String(unread),
    last_message_user_name: asText(message.from_user_name),
    last_message: asText(message.message_content),
    last_message_time: asText(message.message_time),
  };
}

/**
 * A received message: its session's row, updated or new, moves to the top. `unread` is what it
 * adds to the row's count: 1, or 0 while the user has that chat open.
 */
export function applyReceived(
  rows: readonly SessionListItem[],
  message: ChatMessage,
  unread = 1,
): SessionListItem[] {
  const sessionId = asText(message.session_id);
  const i = rows.findIndex((row) => asText(row.session_id) === sessionId);
  let top: SessionListItem;
  const rest = rows.slice();
  if (i >= 0) {
    const row = rest.splice(i, 1)[0];
    top = {
      ...row,
      last_message_user_name: asText(message.from_user_name),
      last_message: asText(message.message_content),
      last_message_time: asText(message.message_time),
      un_read_count: String(countOf(row.un_read_count) + unread),
    };
  } else {
    top = rowFromMessage(message, unread);
  }
  return [top, ...rest];
}

function timeOf(row: SessionListItem): number {
  const t = Date.parse(asText(row.last_message_time).replace(' ', 'T'));
  return Number.isNaN(t) ? -Infinity : t;
}

/**
 * A later page added to the rows loaded so far. Pages can overlap (a refresh, or a new message that
 * moved a session up, between two pages): a session shows once, at the place it already has, with
 * the newer of its two rows (the one with the later last message; on a tie the page's, which is
 * the server's latest word). `added` are the page's rows for sessions not shown yet; `changed`
 * tells whether a row already shown was replaced.
 */
export function mergePage(
  rows: readonly SessionListItem[],
  page: readonly SessionListItem[],
): { rows: SessionListItem[]; added: SessionListItem[]; changed: boolean } {
  const shown = new Map(rows.map((row, i) => [asText(row.session_id), i]));
  const out = rows.slice();
  const added = new Map<string, SessionListItem>();
  let changed = false;
  for (const row of page) {
    const id = asText(row.session_id);
    const i = shown.get(id);
    const earlier = i === undefined ? added.get(id) : out[i];
    if (earlier !== undefined && timeOf(row) < timeOf(earlier)) continue;
    if (i === undefined) {
      added.set(id, row);
    } else {
      out[i] = row;
      changed = true;
    }
  }
  return { rows: out.concat([...added.values()]), added: [...added.values()], changed };
}

/** A first page: its rows, each session once (the first, newest-sorted row of a session wins). */
export function uniqueRows(page: readonly SessionListItem[]): SessionListItem[] {
  const seen = new Set<string>();
  return page.filter((row) => {
    const id = asText(row.session_id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Writes `data`'s keys into row `index`; an index outside the list changes nothing. */
export function updateRow(
  rows: readonly SessionListItem[],
  index: number,
  data: Record<string, unknown>,
): SessionListItem[] {
  if (!Number.isInteger(index) || index < 0 || index >= rows.length) return rows.slice();
  const out = rows.slice();
  out[index] = { ...out[index], ...data } as SessionListItem;
  return out;
}
