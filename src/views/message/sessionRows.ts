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

/** A row for a session the list does not show yet. */
export function rowFromMessage(message: ChatMessage): SessionListItem {
  return {
    session_id: asText(message.session_id),
    name: asText(message.session_name),
    cover: asText(message.session_cover),
    un_read_count: '1',
    last_message_user_name: asText(message.from_user_name),
    last_message: asText(message.message_content),
    last_message_time: asText(message.message_time),
  };
}

/** A received message: its session's row, updated or new, moves to the top. */
export function applyReceived(rows: readonly SessionListItem[], message: ChatMessage): SessionListItem[] {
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
      un_read_count: String(countOf(row.un_read_count) + 1),
    };
  } else {
    top = rowFromMessage(message);
  }
  return [top, ...rest];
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
