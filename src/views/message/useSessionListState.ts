// The session list's state: its own copy of the rows (handed whole to the paged list after every
// change), the unread badge events, the connection flag, the app's life cycle and forced logout.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { MessageService } from '@/service/MessageService';
import { StorageService } from '@/service/StorageService';
import type { ChatMessage, PageAnswer, PageRequest, SessionListItem, UserInfo } from '@/service/types';
import { SessionUtil } from '@/util/SessionUtil';
import { drawNow } from '@/util/drawNow';
import { eventBus } from '@/util/EventBus';
import { JPushUtil } from '@/util/JPushUtil';
import { log } from '@/util/log';
import { Navigator } from '@/views/app/navigation';
import { MessageUtil } from '@/views/message/MessageUtil';

import { asText } from './chatRecords';
import { firstPageLanded, requestFirstPage } from './firstPage';
import {
  EVENT_REFRESH_SESSIONS,
  EVENT_SET_SESSIONS,
  EVENT_UNREAD,
  EVENT_UPDATE_ROW,
  applyReceived,
  countOf,
  isChatOpen,
  mergePage,
  uniqueRows,
  unreadSum,
  updateRow,
  type UnreadEvent,
} from './sessionRows';

function emitUnread(event: UnreadEvent): void {
  eventBus.emit(EVENT_UNREAD, event);
}

/**
 * Hands the rows to the paged list as a transition: a received message or an opened chat rebuilds
 * every row, and that rebuild (the list lies under the chat then) must not hold back the chat's
 * own frame in the same event.
 */
function showRows(rows: SessionListItem[]): void {
  startTransition(() => eventBus.emit(EVENT_SET_SESSIONS, rows));
}

/** Runs `task` after the next frame has been drawn. */
function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** The longest a tap waits for the chat's newest page before the chat opens without it. */
const FIRST_PAGE_WAIT_MS = 100;

export function useSessionListState() {
  const [loading, setLoading] = useState(false);
  const [disconnected, setDisconnected] = useState(false);
  const [hasRows, setHasRows] = useState(false);

  const mounted = useRef(false);
  const list = useRef<SessionListItem[]>([]);
  const disconnectedRef = useRef(false);
  const userPromise = useRef<Promise<UserInfo> | null>(null);
  const messageUtil = useRef<MessageUtil | null>(null);
  const push = useRef<JPushUtil | null>(null);
  const appState = useRef<AppStateStatus>(AppState.currentState);

  /** The stored user, read once; the paged list may ask for a page before the effect below runs. */
  const getUser = useCallback(() => {
    if (userPromise.current === null) userPromise.current = StorageService.getUser();
    return userPromise.current;
  }, []);

  const setList = useCallback((rows: SessionListItem[]) => {
    list.current = rows;
    if (mounted.current) setHasRows(rows.length > 0);
  }, []);

  const getData = useCallback(
    async (params?: PageRequest): Promise<PageAnswer<SessionListItem>> => {
      const page = params && typeof params === 'object' ? params.pageNum : 1;
      let user: UserInfo;
      try {
        user = await getUser();
      } catch (e) {
        log('MessageListScene: no stored user', e);
        return { success: false };
      }
      if (mounted.current) setLoading(true);
      const answer = await MessageService.sessionList({ user_id: user.id, page });
      if (answer.success !== true || !answer.data || !Array.isArray(answer.data.list)) {
        if (mounted.current) setLoading(false);
        return { success: false };
      }
      // Each session shows once, though pages may overlap.
      let rows: SessionListItem[];
      if (page === 1) {
        rows = uniqueRows(answer.data.list);
        setList(rows);
      } else {
        const merged = mergePage(list.current, answer.data.list);
        setList(merged.rows);
        rows = merged.added;
        if (merged.changed) {
          // A row already shown was replaced: the paged list takes the whole list, and the page
          // adds nothing more.
          eventBus.emit(EVENT_SET_SESSIONS, list.current);
          rows = [];
        }
      }
      emitUnread({ num: unreadSum(list.current), op: 'set' });
      if (mounted.current) setLoading(false);
      return {
        success: answer.success,
        data: { pageNum: answer.data.pageNum, hasNextPage: answer.data.hasNextPage, list: rows },
      };
    },
    [getUser, setList],
  );

  /** A press on a row: its chat's newest page is asked for while the tap completes. */
  const pressRow = useCallback(
    (row: SessionListItem) => requestFirstPage(String(row.session_id), getUser()),
    [getUser],
  );

  /** A chat being opened: a second tap meanwhile opens nothing more. */
  const opening = useRef(false);

  /**
   * A tap on row `index`: its unread count leaves the badge, then the chat opens, once its newest
   * page is in (so it shows the messages with its first frame) or `FIRST_PAGE_WAIT_MS` after the
   * tap at the latest.
   */
  const openRow = useCallback(
    (index: number, row: SessionListItem) => {
      if (opening.current) return;
      opening.current = true;
      if (String(row.un_read_count) !== '0') {
        emitUnread({ num: countOf(row.un_read_count), op: 'cut' });
        // The rows on screen may not be drawn in the list's new order yet (a message just moved
        // one up): the update goes to where the tapped session is now.
        const id = asText(row.session_id);
        const now = list.current.findIndex((r) => asText(r.session_id) === id);
        eventBus.emit(EVENT_UPDATE_ROW, { index: now >= 0 ? now : index, data: { un_read_count: '0' } });
      }
      const sessionId = String(row.session_id);
      requestFirstPage(sessionId, getUser());
      void firstPageLanded(sessionId, FIRST_PAGE_WAIT_MS).then(() => {
        opening.current = false;
        drawNow(() => {
          void Navigator.push('MessageChatScene', {
            sessionId,
            sessionName: String(row.name ?? ''),
            cover: String(row.cover ?? ''),
          });
        });
      });
    },
    [getUser],
  );

  useEffect(() => {
    mounted.current = true;
    getUser().catch((e: unknown) => log('MessageListScene: no stored user', e));
    messageUtil.current = MessageUtil.getInstance();
    push.current = JPushUtil._getInstance();

    const onLogout = () => {
      void SessionUtil.logout();
      Navigator.replaceAll('InitScene');
    };
    const onReceive = (message: ChatMessage) => {
      if (!message || typeof message !== 'object') return;
      // A message of the chat the user has open is read as it arrives: it counts no unread.
      const unread = isChatOpen(message.session_id) ? 0 : 1;
      setList(applyReceived(list.current, message, unread));
      if (unread > 0) {
        showRows(list.current);
        emitUnread({ num: unread, op: 'add' });
      } else {
        // The list lies under that chat: its rows are rebuilt once the chat has drawn the message.
        afterNextFrame(() => {
          if (mounted.current) showRows(list.current);
        });
      }
    };
    const onUpdateRow = (event: { index: number; data: Record<string, unknown> }) => {
      if (!event || typeof event !== 'object') return;
      setList(updateRow(list.current, event.index, event.data ?? {}));
      showRows(list.current);
    };
    const onConnect = (value: boolean) => {
      if (value === disconnectedRef.current) return;
      disconnectedRef.current = value;
      if (mounted.current) setDisconnected(value);
    };
    eventBus.on('EventMessageLogout', onLogout);
    eventBus.on('EventReceiveMessage', onReceive);
    eventBus.on(EVENT_UPDATE_ROW, onUpdateRow);
    eventBus.on('EventConnectMessage', onConnect);

    // Leaving the front reports offline once (iOS passes through "inactive", Android and the web
    // go straight to "background"); coming back reports online, clears the icon number, reloads.
    const lifecycle = AppState.addEventListener('change', (next) => {
      const previous = appState.current;
      appState.current = next;
      if (next === previous) return;
      if (next === 'active') {
        messageUtil.current?.setOnlineStatus(true);
        push.current?.setBadge(0);
        eventBus.emit(EVENT_REFRESH_SESSIONS);
      } else if (previous === 'active') {
        messageUtil.current?.setOnlineStatus(false);
      }
    });

    return () => {
      mounted.current = false;
      eventBus.off('EventMessageLogout', onLogout);
      eventBus.off('EventReceiveMessage', onReceive);
      eventBus.off(EVENT_UPDATE_ROW, onUpdateRow);
      eventBus.off('EventConnectMessage', onConnect);
      lifecycle.remove();
    };
  }, [getUser, setList]);

  /** A tap on the title "消息": the push client schedules its local test notification. */
  const pressTitle = useCallback(() => push.current?.sendLocalNotification(), []);

  return { loading, disconnected, hasRows, getData, openRow, pressRow, pressTitle };
}
