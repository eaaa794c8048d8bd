import { Config, apiBaseURL } from '@/config';
import { tokenStore } from '@/service/tokenStore';
import type { ApiResult, Params } from '@/service/types';
import { takeEarlyAnswer } from '@/util/earlyAnswers';
import { log } from '@/util/log';

// The app's one road to the API server, on the platform's XMLHttpRequest alone: a request goes
// through the token hook, the transport with our timers, and the error hook, which turns every
// failure into the answer envelope. (An HTTP library would be the first screen's biggest package.)
//
// Neither XHR nor fetch tells when a connection is made, so the two time-outs are our own timers
// around the request: no answer headers within `connectTimeout` is a connect time-out; after the
// headers, a body that makes no progress for `receiveTimeout` is a receive time-out. The platform's
// own time-outs are never used (Android reports them as a plain network error).
//
// Tests point the client elsewhere with `NetUtils.configureForTest({ baseURL, connectTimeout,
// receiveTimeout, transport })`, which replaces the singleton. Jest has no XMLHttpRequest, so
// tests pass a transport over node:http (src/util/testing/nodeHttpTransport.ts).

export interface NetOptions {
  baseURL: string;
  connectTimeout: number;
  receiveTimeout: number;
  /** How a request reaches the wire: XMLHttpRequest in the app; tests may pass a Node one. */
  transport: Transport;
}

const DEFAULT_TIMEOUT = 10000;
const MASK = '******';
const MASKED_PARAMS = new Set(['password', 'confirmPassword', 'code']);

type FailureKind = 'connect' | 'send' | 'receive';

/** A time-out raised by our own timers. */
class TimeoutError extends Error {
  constructor(readonly kind: FailureKind) {
    super(`${kind} timeout`);
  }
}

/** An answer with a status other than 2xx or 304; its body is dropped. */
class StatusError extends Error {
  constructor(readonly status: number) {
    super(`Request failed with status code ${status}`);
  }
}

/** A request given up by its caller. */
export class CancelledError extends Error {
  constructor() {
    super('canceled');
  }
}

export interface RawAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

export interface Phases {
  onHeaders: () => void;
  onProgress: () => void;
}

export interface RawRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/** Sends one request; reports the arrival of the answer headers and of each part of the body. */
export type Transport = (req: RawRequest, phases: Phases) => Promise<RawAnswer>;

function parseHeaderBlock(block: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return out;
}

/** Browser and phones: XMLHttpRequest, whose readyState tells when the headers are in. */
export const xhrTransport: Transport = (req, phases) =>
  new Promise<RawAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let headersSeen = false;
    xhr.open(req.method, req.url, true);
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
    xhr.responseType = 'text';
    xhr.onreadystatechange = () => {
      if (!headersSeen && xhr.readyState >= 2) {
        headersSeen = true;
        phases.onHeaders();
      }
    };
    xhr.onprogress = () => phases.onProgress();
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
        body: typeof xhr.responseText === 'string' ? xhr.responseText : '',
      });
    xhr.onerror = () => reject(new Error('Network Error'));
    xhr.onabort = () => reject(new Error('Request aborted'));
    req.signal.addEventListener('abort', () => xhr.abort());
    xhr.send(req.body ?? null);
  });

/**
 * A request the page already made before the app's code arrived is answered from there; one that
 * got no answer then (a network error) goes out again now. Without a body only: the page asks GETs.
 */
export function withEarlyAnswers(transport: Transport, take = takeEarlyAnswer): Transport {
  return (req, phases) => {
    const early = req.body === undefined ? take(req.method, req.url, req.headers) : undefined;
    if (!early) return transport(req, phases);
    return new Promise<RawAnswer>((resolve, reject) => {
      const aborted = () => reject(new Error('Request aborted'));
      if (req.signal.aborted) return aborted();
      req.signal.addEventListener('abort', aborted, { once: true });
      void early.then(
        (answer) => {
          if (req.signal.aborted) return;
          req.signal.removeEventListener('abort', aborted);
          if (!answer) {
            transport(req, phases).then(resolve, reject);
            return;
          }
          phases.onHeaders();
          resolve({
            status: answer.status,
            statusText: answer.statusText,
            headers: parseHeaderBlock(answer.headers),
            body: answer.body,
          });
        },
        () => {
          if (req.signal.aborted) return;
          req.signal.removeEventListener('abort', aborted);
          transport(req, phases).then(resolve, reject);
        },
      );
    });
  };
}

const isAnswerStatus = (status: number): boolean => (status >= 200 && status < 300) || status === 304;

/** The headers every request carries; a body is always JSON. */
const ACCEPT = 'application/json, text/plain, */*';
const JSON_TYPE = 'application/json';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The parameter line: the values of passwords and SMS codes never reach the log. */
export function maskParams(params: Params | null | undefined): string {
  if (params === null || params === undefined) return 'null';
  const copy: Params = {};
  for (const [k, v] of Object.entries(params)) copy[k] = MASKED_PARAMS.has(k) ? MASK : v;
  try {
    return JSON.stringify(copy);
  } catch {
    // The request itself then fails with the encoder's error; the log line must not throw first.
    return '(not encodable)';
  }
}

/** The answer line: every "token" value, at any depth, is masked. */
export function maskAnswer(answer: unknown): string {
  return JSON.stringify(answer, (key, value: unknown) => (key === 'token' ? MASK : value)) ?? 'null';
}

function failure(errorMsg: string): ApiResult {
  return { success: false, errorMsg };
}

/** The error hook's table, tested top to bottom. */
export function failureEnvelope(error: unknown): ApiResult {
  if (error instanceof TimeoutError) {
    if (error.kind === 'connect') {
      log('连接超时');
      return failure('连接超时，请重试');
    }
    if (error.kind === 'send') {
      log('请求超时');
      return failure('请求超时，请重试');
    }
    log('响应超时');
    return failure('响应超时，请重试');
  }
  if (error instanceof StatusError) {
    return failure('出现异常，请重试');
  }
  if (error instanceof CancelledError) {
    log('请求取消');
    return failure('请求取消，请重试');
  }
  log('未知错误');
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return failure(text !== '' ? text : '未知错误');
}

export class NetUtils {
  private static _instance: NetUtils | undefined;
  private static testOptions: Partial<NetOptions> | undefined;

  private readonly options: NetOptions;
  private readonly transport: Transport;
  /** The request lock: the tail of the queue of token reads. */
  private lockTail: Promise<void> = Promise.resolve();

  static getInstance(): NetUtils {
    return NetUtils._getInstance();
  }

  static _getInstance(): NetUtils {
    if (NetUtils._instance === undefined) NetUtils._instance = new NetUtils();
    return NetUtils._instance;
  }

  /**
   * Tests only: the next `getInstance` builds a fresh client with these options; the ones left out
   * keep their normal values (the environment's base address, 10000 ms).
   */
  static configureForTest(options: Partial<NetOptions>): void {
    NetUtils.testOptions = options;
    NetUtils._instance = undefined;
  }

  /** Tests only: forget the singleton and any test options. */
  static resetForTest(): void {
    NetUtils.testOptions = undefined;
    NetUtils._instance = undefined;
  }

  private constructor() {
    // The environment is read here, once: a later change of Config.env has no effect.
    this.options = {
      baseURL: apiBaseURL(Config.env),
      connectTimeout: DEFAULT_TIMEOUT,
      receiveTimeout: DEFAULT_TIMEOUT,
      transport: withEarlyAnswers(xhrTransport),
      ...NetUtils.testOptions,
    };
    this.transport = this.options.transport;
  }

  get baseURL(): string {
    return this.options.baseURL;
  }

  post<T = any>(path: string, params: Params): Promise<ApiResult<T>> {
    log('post:：' + path);
    log('params:：' + maskParams(params));
    // Encoded inside the send: a map that cannot be encoded answers as a failure, not a throw.
    return this.send<T>(() => ({
      method: 'POST',
      url: path,
      body: params === undefined || params === null ? undefined : JSON.stringify(params),
      headers: { Accept: ACCEPT, 'Content-Type': JSON_TYPE },
    }));
  }

  get<T = any>(path: string, params?: Params): Promise<ApiResult<T>> {
    log('get:：' + path);
    log('params:：' + maskParams(params));
    return this.send<T>(() => ({
      method: 'GET',
      url: path + queryString(params),
      headers: { Accept: ACCEPT },
    }));
  }

  private async send<T>(build: () => Outgoing): Promise<ApiResult<T>> {
    let result: ApiResult<T>;
    try {
      const request = build();
      const headers = await this.requestHook(request.headers);
      result = (await this.exchange({ ...request, headers })) as ApiResult<T>;
    } catch (e) {
      // The error hook: every failure, a failed token read included, answers as an envelope.
      result = failureEnvelope(e) as ApiResult<T>;
    }
    log(maskAnswer(result));
    return result;
  }

  /** Serialises only the token read, in arrival order; sending and answers run concurrently. */
  private async requestHook(headers: Record<string, string>): Promise<Record<string, string>> {
    const before = this.lockTail;
    let release!: () => void;
    this.lockTail = new Promise<void>((resolve) => (release = resolve));
    await before;
    try {
      const token = await tokenStore.read();
      return token !== null ? { ...headers, TOKEN: token } : headers;
    } finally {
      release();
    }
  }

  /** One request on the transport under the two time-outs; resolves with the decoded answer. */
  private async exchange(request: Outgoing): Promise<ApiResult> {
    const { connectTimeout, receiveTimeout } = this.options;
    const controller = new AbortController();
    let expired: FailureKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: FailureKind, ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        expired = kind;
        controller.abort();
      }, ms);
    };
    arm('connect', connectTimeout);
    const phases: Phases = {
      onHeaders: () => arm('receive', receiveTimeout),
      onProgress: () => {
        if (expired === undefined) arm('receive', receiveTimeout);
      },
    };
    let answer: RawAnswer;
    try {
      answer = await this.transport(
        {
          method: request.method,
          url: this.options.baseURL + request.url,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        },
        phases,
      );
    } catch (e) {
      if (expired !== undefined) throw new TimeoutError(expired);
      throw e;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
    if (!isAnswerStatus(answer.status)) throw new StatusError(answer.status);
    return decode(answer.body);
  }
}

interface Outgoing {
  method: 'GET' | 'POST';
  /** The path and query, after the base address. */
  url: string;
  headers: Record<string, string>;
  body?: string;
}

function decode(body: string): ApiResult {
  // A body that is not JSON fails with the parser's own message, as any other failure.
  const value: unknown = JSON.parse(body);
  // Every caller reads "success" from the answer as from a map; anything else is no answer.
  if (!isPlainObject(value)) throw new Error('未知错误');
  return value as unknown as ApiResult;
}

function queryString(params: Params | undefined): string {
  if (params === undefined || params === null) return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.length > 0 ? '?' + parts.join('&') : '';
}
