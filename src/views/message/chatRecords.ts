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

/** Values off the wire as text; a missing one shows as the empty text, never as "null". */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A received message can only be placed with both its session and its own id: without them it
 * would land in no chat, or merge with every other message that lacks an id.
 */
export function hasIds(message: unknown): message is ChatMessage {
  if (typeof message !== 'object' || message === null) return false;
  const m = message as Partial<Record<keyof ChatMessage, unknown>>;
  return asText(m.session_id) !== '' && asText(m.message_id) !== '';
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
 * The server stored the typed message `key`. It takes the server's id, so that a later copy of it
 * (an echo, a history page) is recognised, and keeps the time it was typed at: the server may
 * write its times in another zone. A copy that arrived meanwhile (an echo before the answer) is
 * dropped.
 */
export function confirmSent(list: readonly ChatRecord[], key: string, messageId: string): ChatRecord[] {
  const out: ChatRecord[] = [];
  for (const r of list) {
    if (r.key === key) out.push({ ...r, messageId: messageId || r.messageId, sendStatus: 'sendSuccess' });
    else if (messageId === '' || r.messageId !== messageId) out.push(r);
  }
  return out;
}

/** A new message goes first; one already shown stays as and where it is. */
export function receive(list: readonly ChatRecord[], record: ChatRecord): ChatRecord[] {
  if (record.messageId !== '' && list.some((r) => r.messageId === record.messageId)) return list.slice();
  return prepend(list, record);
}

/** An older page (newest first) goes behind what is loaded; messages already shown are skipped. */
export function appendOlder(list: readonly ChatRecord[], older: readonly ChatRecord[]): ChatRecord[] {
  const shown = new Set(list.map((r) => r.messageId));
  const out = list.slice();
  for (const r of older) {
    if (r.messageId !== '' && shown.has(r.messageId)) continue;
    shown.add(r.messageId);
    out.push(r);
  }
  return out;
}

/** A typed message the server has not stored yet (sending, or failed): it has no server id. */
export function isUnsent(record: ChatRecord): boolean {
  return record.key === record.messageId && record.sendStatus !== 'sendSuccess';
}

/**
 * The newest page (newest first), fetched again after the connection came back, merged by message
 * id: what is shown stays as and where it is, and every message of the page that is missing goes
 * to its place among them. When the page shares no message with what is shown (more was missed
 * than one page holds, or nothing was loaded), the page replaces the history and paging starts
 * again behind it; messages still being sent stay in front. `restarted` tells the two apart.
 */
export function mergeNewest(
  list: readonly ChatRecord[],
  page: readonly ChatRecord[],
): { records: ChatRecord[]; restarted: boolean } {
  const shown = new Set(list.map((r) => r.messageId));
  if (!page.some((r) => r.messageId !== '' && shown.has(r.messageId))) {
    return { records: [...list.filter(isUnsent), ...page], restarted: true };
  }
  // Walk the page from its oldest entry. A missing one goes just before (above) the shown message
  // that precedes it in age; missing ones older than every shown one go just after the oldest.
  const before = new Map<string, ChatRecord[]>();
  const after: ChatRecord[] = [];
  let anchor: string | null = null;
  let oldestShown: string | null = null;
  for (let i = page.length - 1; i >= 0; i--) {
    const r = page[i];
    if (r.messageId !== '' && shown.has(r.messageId)) {
      anchor = r.messageId;
      oldestShown ??= r.messageId;
      continue;
    }
    if (r.messageId !== '') shown.add(r.messageId);
    if (anchor === null) after.unshift(r);
    else before.set(anchor, [r, ...(before.get(anchor) ?? [])]);
  }
  const out: ChatRecord[] = [];
  for (const r of list) {
    const missing = before.get(r.messageId);
    if (missing) {
      out.push(...missing);
      before.delete(r.messageId);
    }
    out.push(r);
    if (r.messageId === oldestShown) out.push(...after);
  }
  return { records: out, restarted: false };
}

/** The page cursor after a page: the id of its oldest (last) entry that has one, or the old cursor. */
export function nextCursor(cursor: string | null, page: readonly ChatHistoryItem[]): string | null {
  for (let i = page.length - 1; i >= 0; i--) {
    const id = asText(page[i].message_id);
    if (id !== '') return id;
  }
  return cursor;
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
