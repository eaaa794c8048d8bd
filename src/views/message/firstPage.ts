// The newest history page of a chat, asked for at the tap that opens it: the answer travels while
// the stack draws the new screen, instead of after the screen has mounted and read the stored user.
import { MessageService, type MessagePage } from '@/service/MessageService';
import type { ApiResult, ChatMessage, UserInfo } from '@/service/types';
import { eventBus } from '@/util/EventBus';

import { asText } from './chatRecords';

export interface FirstPage {
  who: UserInfo;
  answer: Promise<ApiResult<MessagePage>>;
}

export interface EarlyChat {
  page: Promise<FirstPage>;
  /**
   * Messages of the session the socket brought after the page was asked for and before the chat
   * took it: the page may have been answered before they were stored, and the chat was not yet
   * listening.
   */
  missed: ChatMessage[];
}

/** The page's answer, once it is in. */
export interface SettledPage {
  who: UserInfo;
  answer: ApiResult<MessagePage>;
}

/** A page asked for longer ago than this is not the newest any more: the chat asks again. */
const FRESH_MS = 3000;

let early:
  | (EarlyChat & {
      sessionId: string;
      at: number;
      stop: () => void;
      settled?: SettledPage;
      landed: Promise<void> | null;
    })
  | null = null;

/** Asks for the newest page of `sessionId` for the chat about to open. */
export function requestFirstPage(sessionId: string, user: Promise<UserInfo>): void {
  // The press that began the tap asked already.
  if (early && early.sessionId === sessionId && Date.now() - early.at <= FRESH_MS) return;
  early?.stop();
  const page = user.then((who) => ({
    who,
    answer: MessageService.messageList({ user_id: who.id, session_id: sessionId }),
  }));
  // Unclaimed, a refused user is nobody's error; the chat reads the user itself then.
  page.catch(() => undefined);
  const missed: ChatMessage[] = [];
  const onReceive = (message: ChatMessage) => {
    if (message && asText(message.session_id) === sessionId) missed.push(message);
  };
  eventBus.on('EventReceiveMessage', onReceive);
  const timer = setTimeout(() => stop(), FRESH_MS);
  const stop = () => {
    clearTimeout(timer);
    eventBus.off('EventReceiveMessage', onReceive);
  };
  const entry: NonNullable<typeof early> = { sessionId, at: Date.now(), page, missed, stop, landed: null };
  entry.landed = page
    .then(async ({ who, answer }) => {
      entry.settled = { who, answer: await answer };
    })
    .catch(() => undefined);
  early = entry;
}

/** Resolves once what was asked for `sessionId` is in, or after `ms` at the latest. */
export function firstPageLanded(sessionId: string, ms: number): Promise<void> {
  const asked = early;
  if (!asked || asked.sessionId !== sessionId || asked.settled || !asked.landed) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    void asked.landed!.then(() => {
      clearTimeout(timer);
      done();
    });
  });
}

/**
 * The answer to what was asked for `sessionId`, when it is in already (the press came well before
 * the tap): the chat then draws the page with its first frame.
 */
export function settledFirstPage(sessionId: string): SettledPage | undefined {
  if (!early || early.sessionId !== sessionId || Date.now() - early.at > FRESH_MS) return undefined;
  return early.settled;
}

/** What was asked for at the tap that opened `sessionId`, once: undefined when there is none. */
export function takeFirstPage(sessionId: string): EarlyChat | undefined {
  const taken = early;
  early = null;
  taken?.stop();
  if (!taken || taken.sessionId !== sessionId || Date.now() - taken.at > FRESH_MS) return undefined;
  return { page: taken.page, missed: taken.missed };
}
