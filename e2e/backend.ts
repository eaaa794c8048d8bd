// Helpers for end-to-end tests that drive the development backend (devserver/, started by the
// global setup with --control). See devserver/README.md for the seed and the control interface.
import type { Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/control';
import type { ChatMessage } from '../src/service/types';

import { API_URL } from './ports';

export { API_URL };
export type { ChatMessage };
export const CONTROL_URL = `${API_URL}/__control`;

/** Seed facts the tests can rely on (devserver/README.md). */
export const SEED = {
  password: '123456',
  smsCode: '1234',
  mainUser: { id: '10001', mobile: '13800138000', nick_name: '林小暖' },
  secondUser: { id: '10002', mobile: '13900139000', nick_name: '阿杰' },
  thirdUser: { id: '10003', mobile: '13700137000', nick_name: '周周' },
  /** The group chat with 44 messages; the main user is a member with 5 unread, 阿杰 organises it. */
  longChatSessionId: '50002',
  /** The main user's own open activity in 广州市 (阿杰 has signed up for it). */
  mainUserOpenActivityId: '1001',
};

export interface ApiAnswer<T = unknown> {
  success: boolean;
  data?: T;
  errorMsg?: string;
  code?: number;
}

export interface LoginData {
  token: string;
  user: Record<string, unknown> & { id: string };
}

async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${CONTROL_URL}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as ApiAnswer<T>;
  if (!res.ok || !answer.success) {
    throw new Error(`devserver control ${path} failed: ${answer.errorMsg ?? res.status}`);
  }
  return answer.data as T;
}

/** GET an API path the way the app does (query values as strings, TOKEN when given). */
export async function apiGet<T = unknown>(
  path: string,
  params?: Record<string, string | number>,
  token?: string,
): Promise<ApiAnswer<T>> {
  const query = params
    ? `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`
    : '';
  const res = await fetch(`${API_URL}${path}${query}`, {
    headers: token === undefined ? undefined : { TOKEN: token },
  });
  return (await res.json()) as ApiAnswer<T>;
}

/** POST a JSON body to an API path the way the app does. */
export async function apiPost<T = unknown>(
  path: string,
  body: Record<string, unknown>,
  token?: string,
): Promise<ApiAnswer<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.TOKEN = token;
  const res = await fetch(`${API_URL}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as ApiAnswer<T>;
}

/** Rebuilds the seed, drops every login, upload, injection and socket. */
export async function resetBackend(): Promise<void> {
  await control('/reset', {});
}

/** Logs in through the real API ("/login-password") without a page. */
export async function login(mobile = SEED.mainUser.mobile, password = SEED.password): Promise<LoginData> {
  const answer = await apiPost<LoginData>('/login-password', { mobile, password, platform_type: 1 });
  if (!answer.success || !answer.data) throw new Error(`login of ${mobile} failed: ${answer.errorMsg}`);
  return answer.data;
}

/**
 * Logs in through the real API and stores the login in the page's local storage exactly as the
 * app's StorageService does on web ("token", "user", "collectionIds"), then reloads the page.
 * Opens the app first when the page is not on it yet.
 */
export async function loginAs(
  page: Page,
  mobile = SEED.mainUser.mobile,
  password = SEED.password,
): Promise<LoginData> {
  const data = await login(mobile, password);
  const ids = await apiGet<{ list: { activity_id: string }[] }>(
    '/my-collection-id-list',
    { user_id: data.user.id },
    data.token,
  );
  if (!ids.success || !ids.data) throw new Error(`collection ids of ${mobile} failed: ${ids.errorMsg}`);
  if (!/^https?:/.test(page.url())) await page.goto('/');
  await page.evaluate(
    ([token, user, collectionIds]) => {
      localStorage.setItem('token', token);
      localStorage.setItem('user', user);
      localStorage.setItem('collectionIds', collectionIds);
    },
    [data.token, JSON.stringify(data.user), JSON.stringify({ list: ids.data.list })] as const,
  );
  await page.reload();
  return data;
}

export interface InjectSpec {
  /** The request path, without query: "/hot-activity", or "/" for the upload receiver. */
  path: string;
  kind: 'delay' | 'status' | 'malformed' | 'html' | 'drop';
  /** How many of the next matching calls it affects (default 1). */
  count?: number;
  /** For 'delay' (default 3000). */
  ms?: number;
  /** For 'status' (default 500). */
  status?: number;
  /** Only this verb (default any). */
  method?: 'GET' | 'POST';
  /** 'api' (default) or 'upload'. */
  target?: 'api' | 'upload';
}

/** Makes the next `count` calls of a path misbehave. */
export async function inject(spec: InjectSpec): Promise<void> {
  await control('/inject', spec);
}

export async function clearInjections(): Promise<void> {
  await control('/clear-injections', {});
}

/** Another member sends a message to a session: stored, and pushed as "messageReceive" to the others. */
export async function sendAsMember(
  sessionId: string,
  fromUserId: string,
  content: string,
): Promise<ChatMessage> {
  return control<ChatMessage>('/message', { session_id: sessionId, from_user_id: fromUserId, content });
}

/** Sends "offLine" {"msg"} to every connection of a user; answers how many connections it reached. */
export async function sendOffline(userId: string, msg = '您的账号已在其他设备登录'): Promise<number> {
  const data = await control<{ reached: number }>('/offline', { user_id: userId, msg });
  return data.reached;
}

/** Closes every connection of a user from the server's side, without "offLine"; answers how many. */
export async function kickSockets(userId: string): Promise<number> {
  const data = await control<{ closed: number }>('/kick', { user_id: userId });
  return data.closed;
}

/** The last SMS code sent (to one number, when given), or null. */
export async function lastSmsCode(mobile?: string): Promise<string | null> {
  const data = await control<{ code: string } | null>(`/sms${mobile ? `?mobile=${mobile}` : ''}`);
  return data?.code ?? null;
}

/** Passes the review of a published activity so that it shows in the lists. */
export async function approveActivity(activityId: string): Promise<void> {
  await control('/approve', { activity_id: activityId });
}

/** A summary of the backend's state: logins, socket connections, online statuses, reports... */
export async function backendState(): Promise<Record<string, unknown>> {
  return control('/state');
}

/** One session with its members and every stored message. */
export async function sessionState(sessionId: string): Promise<{
  members: { user_id: string; role: string; unread: number; chatOpen: boolean }[];
  messages: { message_id: string; from_user_id: string; content: string; create_time: string }[];
  notice: string | null;
}> {
  return control(`/session?session_id=${encodeURIComponent(sessionId)}`);
}

export type { LoggedRequest } from '../devserver/control';

export async function receivedRequests(path?: string): Promise<LoggedRequest[]> {
  return control<LoggedRequest[]>(`/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
}

/** Forgets the calls received so far. */
export async function clearRequests(): Promise<void> {
  await control('/clear-requests', {});
}

/** A session of a group the user organises. */
export async function organisedSession(login: LoginData): Promise<string> {
  const list = await apiGet<{ list: { session_id: string }[] }>(
    '/session-list',
    { user_id: login.user.id, page: 1 },
    login.token,
  );
  for (const row of list.data?.list ?? []) {
    const info = await apiPost<{ users: { id: string; role: string }[] }>(
      '/session-info',
      { user_id: login.user.id, session_id: row.session_id },
      login.token,
    );
    if (info.data?.users.some((u) => String(u.id) === login.user.id && String(u.role) === '1'))
      return row.session_id;
  }
  throw new Error('the user organises no session');
}
