// The chat's message records and the pure steps of its send pipeline. Records live in the screen,
// keyed by a client key that never changes, so a row's send state survives virtualisation and an
// echo of a stored message updates its record instead of adding a second one.
import type { ChatHistoryItem, ChatMessage, UserInfo } from '@/service/types';

export type SendStatus = 'none' | 'sending' | 'sendSuccess' | 'sendFail';

export interface ChatRecord {
  /** Stable row key: the client id of a typed message, else a fresh id made on arrival. */
  key: string;
  /** The server's id; the client id until the server has stored a typed message. */
  messageId: string;
  userId: string;
  sessionId: string;
  fromUserId: string;
  name: string;
  content: string;
  avatar: string;
  time: string;
  sendStatus: SendStatus;
}

/** Values off the wire as text; a missing one becomes "null". */
export function asText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

export function isOwn(record: ChatRecord): boolean {
  return record.fromUserId === record.userId;
}

export function fromHistory(
  item: ChatHistoryItem,
  userId: string,
  sessionId: string,
  key: string,
): ChatRecord {
  return {
    key,
    messageId: asText(item.message_id),
    userId,
    sessionId,
    fromUserId: asText(item.from_user_id),
    name: asText(item.nick_name),
    content: asText(item.content),
    avatar: asText(item.avatar),
    time: asText(item.create_time),
    sendStatus: 'none',
  };
}

export function fromChatMessage(message: ChatMessage, userId: string, key: string): ChatRecord {
  return {
    key,
    messageId: asText(message.message_id),
    userId,
    sessionId: asText(message.session_id),
    fromUserId: asText(message.from_user_id),
    name: asText(message.from_user_name),
    content: asText(message.message_content),
    avatar: asText(message.from_user_avatar),
    time: asText(message.message_time),
    sendStatus: 'none',
  };
}

/** A message typed on this screen, waiting to be stored: its client id is key and message id. */
export function localRecord(
  clientId: string,
  user: UserInfo,
  sessionId: string,
  content: string,
  time: string,
): ChatRecord {
  const userId = asText(user.id);
  return {
    key: clientId,
    messageId: clientId,
    userId,
    sessionId,
    fromUserId: userId,
    name: asText(user.nick_name),
    content,
    avatar: asText(user.avatar),
    time,
    sendStatus: 'none',
  };
}

/** The newest message goes first. */
export function prepend(list: readonly ChatRecord[], record: ChatRecord): ChatRecord[] {
  return [record, ...list];
}

export function setStatus(list: readonly ChatRecord[], key: string, sendStatus: SendStatus): ChatRecord[] {
  return list.map((r) => (r.key === key ? { ...r, sendStatus } : r));
}

/**
 * The server stored the typed message `key`: it takes the server's id and time. A copy of the same
 * message that arrived meanwhile (an echo before the answer) is dropped.
 */
export function confirmSent(
  list: readonly ChatRecord[],
  key: string,
  messageId: string,
  time: string,
): ChatRecord[] {
  const out: ChatRecord[] = [];
  for (const r of list) {
    if (r.key === key) out.push({ ...r, messageId, time, sendStatus: 'sendSuccess' });
    else if (r.messageId !== messageId) out.push(r);
  }
  return out;
}

/** Insert-or-update by message id: a message already shown is updated where it stands. */
export function receive(list: readonly ChatRecord[], record: ChatRecord): ChatRecord[] {
  const i = list.findIndex((r) => r.messageId === record.messageId);
  if (i < 0) return prepend(list, record);
  const out = list.slice();
  const kept = out[i];
  out[i] = { ...record, key: kept.key, sendStatus: kept.sendStatus };
  return out;
}

/** An older page (newest first) goes behind what is loaded; messages already shown are skipped. */
export function appendOlder(list: readonly ChatRecord[], older: readonly ChatRecord[]): ChatRecord[] {
  const shown = new Set(list.map((r) => r.messageId));
  const out = list.slice();
  for (const r of older) {
    if (shown.has(r.messageId)) continue;
    shown.add(r.messageId);
    out.push(r);
  }
  return out;
}

/** The page cursor after a page: the id of its oldest (last) entry, or the old cursor. */
export function nextCursor(cursor: string | null, page: readonly ChatHistoryItem[]): string | null {
  if (page.length === 0) return cursor;
  return asText(page[page.length - 1].message_id);
}

/** The socket notice of a stored message, nine keys in their fixed order. */
export function chatMessageOf(
  session: { sessionId: string; sessionName: string; cover: string },
  user: UserInfo,
  content: string,
  messageTime: unknown,
  messageId: unknown,
): ChatMessage {
  return {
    session_id: session.sessionId,
    session_name: session.sessionName,
    session_cover: session.cover,
    from_user_id: asText(user.id),
    from_user_name: asText(user.nick_name),
    from_user_avatar: asText(user.avatar),
    message_content: asText(content),
    message_time: asText(messageTime),
    message_id: asText(messageId),
  };
}
