// The chat screen's state: the message records, the history cursor, the connection flag and the
// send pipeline (stored over HTTP first, then announced on the socket).
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { MessageService, type MessagePage } from '@/service/MessageService';
import { StorageService } from '@/service/StorageService';
import type { ApiResult, ChatHistoryItem, ChatMessage, UserInfo } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { SessionUtil } from '@/util/SessionUtil';
import { TimeUtil } from '@/util/TimeUtil';
import { drawNow } from '@/util/drawNow';
import { eventBus } from '@/util/EventBus';
import { log } from '@/util/log';
import { MyToast } from '@/util/MyToast';
import { Navigator } from '@/views/app/navigation';
import { MessageUtil } from '@/views/message/MessageUtil';

import {
  appendOlder,
  asText,
  chatMessageOf,
  confirmSent,
  fromChatMessage,
  fromHistory,
  localRecord,
  mergeNewest,
  nextCursor,
  prepend,
  receive,
  setStatus,
  type ChatRecord,
} from './chatRecords';
import { settledFirstPage, takeFirstPage, type FirstPage } from './firstPage';
import { EVENT_REFRESH_SESSIONS, chatOpened } from './sessionRows';

export interface ChatSession {
  sessionId: string;
  sessionName: string;
  cover: string;
}

/** The load-more footer: more can be loaded, a page is loading, none left, or the last one failed. */
export type ChatFooter = 'complete' | 'loading' | 'noMore' | 'failed';

/** Time after leaving before the chat reports itself closed and the session list reloads. */
export const EXIT_DELAY_MS = 300;

/**
 * True while the login of the moment the chat was left (`token`) is still the stored one: a forced
 * logout may have ended it since, and a later login is not the one that opened the chat.
 */
async function stillLoggedIn(token: Promise<string | null>): Promise<boolean> {
  const [then, now] = await Promise.all([token, StorageService.getToken()]);
  return then !== null && then === now;
}

let keySequence = 0;
function freshKey(): string {
  keySequence += 1;
  return `m${keySequence}-${Date.now().toString(36)}`;
}

/** A history page's records, newest first, behind `shown`. */
function pageRecords(
  shown: readonly ChatRecord[],
  list: readonly ChatHistoryItem[],
  who: UserInfo,
  sessionId: string,
): ChatRecord[] {
  const userId = asText(who.id);
  return appendOlder(
    shown,
    list.map((item) => fromHistory(item, userId, sessionId, freshKey())),
  );
}

function pageItems(answer: ApiResult<MessagePage>): ChatHistoryItem[] {
  return Array.isArray(answer.data?.list) ? answer.data.list : [];
}

function footerAfter(answer: ApiResult<MessagePage>): ChatFooter {
  return answer.data?.hasNextPage === true ? 'complete' : 'noMore';
}

/**
 * How a catch-up was asked for: `owedOnly` when only an earlier failure calls for it (it is
 * skipped once another has succeeded), `quiet` when the user did not ask for it, so a failure
 * shows on the retry strip without another toast.
 */
interface CatchUpMode {
  owedOnly: boolean;
  quiet: boolean;
}

interface Opening {
  who: UserInfo;
  records: ChatRecord[];
  cursor: string | null;
  footer: ChatFooter;
}

/** The chat as its first frame shows it: with the newest page when that is in already. */
function openingOf(sessionId: string): Opening | null {
  const settled = settledFirstPage(sessionId);
  if (settled?.answer.success !== true) return null;
  const list = pageItems(settled.answer);
  return {
    who: settled.who,
    records: pageRecords([], list, settled.who, sessionId),
    cursor: nextCursor(null, list),
    footer: footerAfter(settled.answer),
  };
}

export function useChatState(session: ChatSession) {
  const { sessionId } = session;
  const sessionRef = useRef(session);
  useLayoutEffect(() => {
    sessionRef.current = session;
  });

  const [opening] = useState(() => openingOf(sessionId));
  const [records, setRecords] = useState<ChatRecord[]>(opening?.records ?? []);
  const [loading, setLoading] = useState(opening === null);
  const [disconnected, setDisconnected] = useState(false);
  const [footer, setFooterState] = useState<ChatFooter>(opening?.footer ?? 'complete');
  /** The last catch-up failed: what came while the socket was down may be missing still. */
  const [catchUpFailed, setCatchUpFailed] = useState(false);

  const mounted = useRef(false);
  const userRef = useRef<UserInfo | null>(opening?.who ?? null);
  const recordsRef = useRef<ChatRecord[]>(opening?.records ?? []);
  const cursor = useRef<string | null>(opening?.cursor ?? null);
  /** The first history page has arrived: later pages go behind it, a catch-up merges into it. */
  const firstPage = useRef(opening !== null);
  const footerRef = useRef<ChatFooter>(opening?.footer ?? 'complete');
  const disconnectedRef = useRef(false);
  const messageUtil = useRef<MessageUtil | null>(null);
  /** History requests run one after the other, so a page and a catch-up never interleave. */
  const historyQueue = useRef<Promise<void>>(Promise.resolve());
  /** A catch-up is owed until one succeeds: it is asked again at every chance until then. */
  const catchUpDue = useRef(false);
  /**
   * The catch-up waiting in the history queue, if any: one waiting serves every trigger until it
   * starts, in the strongest of their modes.
   */
  const catchUpQueued = useRef<CatchUpMode | null>(null);
  /** Set once the hook's functions exist: the owed catch-up, run when a page or message arrives. */
  const catchUpIfDue = useRef<() => void>(() => undefined);

  const update = useCallback((change: (list: ChatRecord[]) => ChatRecord[]) => {
    if (!mounted.current) return;
    recordsRef.current = change(recordsRef.current);
    setRecords(recordsRef.current);
  }, []);

  const setFooter = useCallback((state: ChatFooter) => {
    footerRef.current = state;
    if (mounted.current) setFooterState(state);
  }, []);

  const inHistoryQueue = useCallback((task: () => Promise<void>) => {
    const run = historyQueue.current.then(task);
    historyQueue.current = run.catch((e: unknown) => log('MessageChatScene: history failed', e));
    return historyQueue.current;
  }, []);

  const updateChatStatus = useCallback(
    (status: 0 | 1, who: UserInfo | null = userRef.current) => {
      if (!who) return;
      void MessageService.updateChatStatus({ user_id: who.id, session_id: sessionId, status });
    },
    [sessionId],
  );

  /**
   * One history page behind the cursor (the newest page while there is none); `asked` is the
   * newest page already on its way.
   */
  const requestPage = useCallback(
    async (who: UserInfo, asked?: Promise<ApiResult<MessagePage>>) => {
      const params: Record<string, unknown> = { user_id: who.id, session_id: sessionId };
      if (!CommonUtil.isEmptyValue(cursor.current)) params.message_id = cursor.current;
      const answer = await (asked && cursor.current === null ? asked : MessageService.messageList(params));
      if (!mounted.current) return;
      if (answer.success !== true) {
        setLoading(false);
        MyToast.showLong(answer.errorMsg ?? '');
        setFooter('failed');
        return;
      }
      const list = pageItems(answer);
      const older = cursor.current !== null;
      cursor.current = nextCursor(cursor.current, list);
      log('oldest message id: ' + cursor.current);
      const show = () => {
        update((current) => pageRecords(current, list, who, sessionId));
        firstPage.current = true;
        setLoading(false);
        setFooter(footerAfter(answer));
      };
      // An older page comes while the user scrolls up to it: React builds it between frames.
      if (older) startTransition(show);
      else show();
      // The API answers again: an owed catch-up need not wait for the user.
      catchUpIfDue.current();
    },
    [sessionId, setFooter, update],
  );

  /** One history page, the first or an older one behind the cursor. */
  const getData = useCallback(
    async (asked?: Promise<ApiResult<MessagePage>>) => {
      const who = userRef.current;
      if (!who || footerRef.current === 'loading') return;
      setFooter('loading');
      await inHistoryQueue(() => requestPage(who, asked));
    },
    [inHistoryQueue, requestPage, setFooter],
  );

  /**
   * The connection is back: what was sent meanwhile reached nobody's socket here. The newest page
   * is fetched again and merged by message id (or, when the first page never came, asked for).
   * A failed one stays owed and is asked again at the next chance until one succeeds.
   */
  const catchUp = useCallback(
    (mode: CatchUpMode = { owedOnly: false, quiet: false }) => {
      const who = userRef.current;
      if (!who) return;
      const queued = catchUpQueued.current;
      if (queued) {
        queued.owedOnly &&= mode.owedOnly;
        queued.quiet &&= mode.quiet;
        return;
      }
      catchUpQueued.current = { ...mode };
      void inHistoryQueue(async () => {
        const { owedOnly, quiet } = catchUpQueued.current ?? mode;
        catchUpQueued.current = null;
        if (!mounted.current || (owedOnly && !catchUpDue.current)) return;
        if (!firstPage.current) {
          if (footerRef.current === 'loading') return;
          setFooter('loading');
          await requestPage(who);
          return;
        }
        catchUpDue.current = true;
        const answer = await MessageService.messageList({ user_id: who.id, session_id: sessionId });
        if (!mounted.current) return;
        if (answer.success !== true) {
          setCatchUpFailed(true);
          if (!quiet) MyToast.showLong(answer.errorMsg ?? '');
          return;
        }
        catchUpDue.current = false;
        setCatchUpFailed(false);
        const list = pageItems(answer);
        const merged = mergeNewest(recordsRef.current, pageRecords([], list, who, sessionId));
        update(() => merged.records);
        if (merged.restarted) {
          cursor.current = nextCursor(null, list);
          if (footerRef.current !== 'loading') {
            setFooter(answer.data?.hasNextPage === true ? 'complete' : 'noMore');
          }
        }
      });
    },
    [inHistoryQueue, requestPage, sessionId, setFooter, update],
  );
  useLayoutEffect(() => {
    catchUpIfDue.current = () => {
      if (catchUpDue.current) catchUp({ owedOnly: true, quiet: true });
    };
  });

  /** Load-more from the list's end: only while more may exist (or, on a retry, after a failure). */
  const loadMore = useCallback(
    (retry = false) => {
      const state = footerRef.current;
      if (state === 'complete' || (retry && state === 'failed')) void getData();
    },
    [getData],
  );

  /** The retry strip, or a pull at the top: whatever history failed is asked for again. */
  const retry = useCallback(() => {
    if (catchUpDue.current) catchUp({ owedOnly: true, quiet: false });
    if (footerRef.current === 'failed') void getData();
  }, [catchUp, getData]);

  /**
   * Stores the message `key` on the server, then announces it on the socket. The announcement does
   * not depend on the chat still being open: a message stored after the user left is announced
   * all the same.
   */
  const deliver = useCallback(
    async (key: string) => {
      const who = userRef.current;
      const record = recordsRef.current.find((r) => r.key === key);
      if (!who || !record) return;
      update((list) => setStatus(list, key, 'sending'));
      const answer = await MessageService.sendMessage({
        user_id: record.userId,
        session_id: record.sessionId,
        from_user_id: record.userId,
        content: record.content,
      });
      if (answer.success !== true) {
        update((list) => setStatus(list, key, 'sendFail'));
        return;
      }
      const messageId = asText(answer.data?.messageId);
      const messageTime = asText(answer.data?.messageTime);
      update((list) => confirmSent(list, key, messageId));
      messageUtil.current?.sendMessage(
        chatMessageOf(sessionRef.current, who, record.content, messageTime, messageId),
      );
      catchUpIfDue.current();
    },
    [update],
  );

  /** The "发送" button and the keyboard's submit. Returns whether the text was taken. */
  const sendText = useCallback(
    (text: string): boolean => {
      if (disconnectedRef.current) {
        MyToast.showLong('消息连接中，请稍后');
        return false;
      }
      const who = userRef.current;
      if (text === '' || !who) return false;
      const clientId = CommonUtil.uuid();
      update((list) =>
        prepend(list, localRecord(clientId, who, sessionId, text, TimeUtil.getCurrentTimeStr())),
      );
      void deliver(clientId);
      return true;
    },
    [deliver, sessionId, update],
  );

  /** A tap on a failure icon: the same text again under the same client id. */
  const resend = useCallback(
    (key: string) => {
      const record = recordsRef.current.find((r) => r.key === key);
      if (record?.sendStatus === 'sendFail') void deliver(key);
    },
    [deliver],
  );

  useEffect(() => {
    mounted.current = true;
    messageUtil.current = MessageUtil._getInstance();
    const release = chatOpened(sessionId);

    const readUser = () =>
      StorageService.getUser().then((who): Partial<FirstPage> & { who: UserInfo } => ({ who }));
    const early = takeFirstPage(sessionId);
    if (opening) {
      updateChatStatus(1, opening.who);
    } else {
      (early ? early.page.catch(readUser) : readUser())
        .then(({ who: stored, answer }) => {
          if (!mounted.current) return;
          userRef.current = stored;
          void getData(answer);
          updateChatStatus(1, stored);
        })
        .catch((e: unknown) => log('MessageChatScene: no stored user', e));
    }

    const onLogout = () => {
      void SessionUtil.logout();
      Navigator.replaceAll('InitScene');
    };
    const onReceive = (message: ChatMessage) => {
      log('MessageChatScene ReceiveMessage');
      if (!message || asText(message.session_id) !== sessionId) return;
      const userId = asText(userRef.current?.id);
      // On screen in the frame after it arrived.
      drawNow(() => update((list) => receive(list, fromChatMessage(message, userId, freshKey()))));
      // What it missed before this one goes to its place behind it.
      catchUpIfDue.current();
    };
    const onConnect = (value: boolean) => {
      // Every new connection catches up on what the socket could not bring meanwhile; the server
      // forgets an open chat when the connection goes, and it is open still.
      if (value === false && userRef.current) {
        updateChatStatus(1, userRef.current);
        catchUp();
      }
      if (value === disconnectedRef.current) return;
      disconnectedRef.current = value;
      if (mounted.current) setDisconnected(value);
    };
    eventBus.on('EventMessageLogout', onLogout);
    eventBus.on('EventReceiveMessage', onReceive);
    eventBus.on('EventConnectMessage', onConnect);
    // Listening from here on: what came between the tap and now goes first, oldest first.
    for (const message of early?.missed ?? []) {
      update((list) => receive(list, fromChatMessage(message, asText(userRef.current?.id), freshKey())));
    }
    log('MessageChatScene initState');

    return () => {
      mounted.current = false;
      release();
      eventBus.off('EventMessageLogout', onLogout);
      eventBus.off('EventReceiveMessage', onReceive);
      eventBus.off('EventConnectMessage', onConnect);
      const who = userRef.current;
      const login = StorageService.getToken();
      setTimeout(() => {
        // After a forced logout nobody is left to report for.
        if (who) {
          void stillLoggedIn(login).then((yes) => {
            if (yes)
              void MessageService.updateChatStatus({ user_id: who.id, session_id: sessionId, status: 0 });
          });
        }
        eventBus.emit(EVENT_REFRESH_SESSIONS);
      }, EXIT_DELAY_MS);
      log('MessageChatScene dispose');
    };
    // One set-up per opened chat.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sessionId]);

  return {
    records,
    loading,
    disconnected,
    footer,
    /** A history request failed (an older page, or the catch-up): the retry strip shows. */
    historyFailed: footer === 'failed' || catchUpFailed,
    sendText,
    resend,
    loadMore,
    retry,
  };
}
