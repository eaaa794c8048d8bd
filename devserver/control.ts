// Test-only control interface: reset, fault injection, messages and notices from the server side.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal, type Backend } from './backend';
import { sleep } from './util';

/**
 * 'delay' is the one kind that still lets the call go on to its route; the other four end it
 * inside the hook.
 */
export type InjectionKind = 'delay' | 'status' | 'malformed' | 'html' | 'drop';
export type Target = 'api' | 'upload';

export interface Injection {
  id: number;
  target: Target;
  path: string;
  method?: string;
  kind: InjectionKind;
  /**
   * Uses left. take() lowers it and drops the entry at 0, so a listed injection has at least one
   * use left.
   */
  remaining: number;
  ms: number;
  status: number;
}

const KINDS: InjectionKind[] = ['delay', 'status', 'malformed', 'html', 'drop'];

export class Injections {
  private list: Injection[] = [];
  private nextId = 1;

  /**
   * Checks the whole spec before touching nextId or the list, so a refused spec changes nothing.
   * The returned object is the stored one, and its remaining count falls as calls use it up.
   */
  add(spec: Record<string, unknown>): Injection {
    const kind = spec.kind as InjectionKind;
    if (!KINDS.includes(kind)) throw new Refusal(`kind must be one of ${KINDS.join(', ')}`);
    if (typeof spec.path !== 'string' || !spec.path.startsWith('/'))
      throw new Refusal('path must start with "/"');
    // A missing or unknown target falls back to 'api' instead of being refused.
    const target: Target = spec.target === 'upload' ? 'upload' : 'api';
    // Number() also admits numeric strings: "3" becomes 3, while "abc" becomes NaN and fails the
    // integer check, as does 2.5.
    const count = spec.count === undefined ? 1 : Number(spec.count);
    if (!Number.isInteger(count) || count < 1) throw new Refusal('count must be a positive integer');
    const status = spec.status === undefined ? 500 : Number(spec.status);
    if (!Number.isInteger(status) || status < 100 || status > 599)
      throw new Refusal('status must be an HTTP status');
    const ms = spec.ms === undefined ? 3000 : Number(spec.ms);
    if (!Number.isFinite(ms) || ms < 0) throw new Refusal('ms must be a non-negative number');
    const injection: Injection = {
      id: this.nextId++,
      target,
      path: spec.path,
      method: typeof spec.method === 'string' ? spec.method.toUpperCase() : undefined,
      kind,
      remaining: count,
      ms,
      status,
    };
    this.list.push(injection);
    return injection;
  }

  /**
   * Leaves nextId alone, so an id handed out before a clear is not used again by this instance.
   */
  clear(): void {
    this.list = [];
  }

  /**
   * Copies each entry, so a caller that changes the result cannot alter the remaining uses.
   */
  pending(): Injection[] {
    return this.list.map((i) => ({ ...i }));
  }

  /** Takes one use of the first injection that matches this call. */
  take(target: Target, method: string, path: string): Injection | undefined {
    // The list is in insertion order, so injections for one path are used up in turn: a delay with
    // count 2 followed by a status gives two slow calls, then one failing call. Paths are compared
    // whole, so the caller must cut off the query string first.
    const i = this.list.find(
      (x) => x.target === target && x.path === path && (!x.method || x.method === method),
    );
    if (!i) return undefined;
    i.remaining--;
    if (i.remaining <= 0) this.list = this.list.filter((x) => x !== i);
    return i;
  }

  /** Installs the hook that applies injections to a server's calls (never to preflights). */
  install(app: FastifyInstance, target: Target): void {
    // onRequest runs before the body is parsed and before preHandler, so a call answered or
    // dropped here reaches neither its route handler nor the RequestLog.
    app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      if (req.method === 'OPTIONS') return;
      const path = req.url.split('?')[0];
      // Control calls are exempt and use up no injection, so clearing and inspecting injections is
      // not itself disturbed by one.
      if (path.startsWith('/__control/')) return;
      const i = this.take(target, req.method, path);
      if (!i) return;
      switch (i.kind) {
        case 'delay':
          // Returning undefined after the wait lets Fastify carry on with the request; the other
          // sending cases return the reply to show that it has been answered.
          await sleep(i.ms);
          return;
        case 'status':
          return reply.code(i.status).send({ success: false, errorMsg: '服务器开小差了' });
        case 'malformed':
          // Status and content type look normal, and only the body is cut short, so the client
          // fails while parsing rather than on the status.
          return reply
            .code(200)
            .type('application/json; charset=utf-8')
            .send('{"success": true, "data": {"list": [');
        case 'html':
          // The status is 200 although the page says 502, so a client that looks at the status
          // alone goes on to read HTML as its data.
          return reply
            .code(200)
            .type('text/html; charset=utf-8')
            .send(
              '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
            );
        case 'drop':
          // hijack() tells Fastify not to send a response of its own; destroying the socket then
          // ends the connection without any HTTP answer.
          reply.hijack();
          req.raw.socket.destroy();
          return;
      }
    });
  }
}

/** One API call as the server received it. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** The query parameters (GET) or the JSON body's members (POST); secrets masked. */
  params: Record<string, unknown>;
  /** The "TOKEN" header, or null when the request carried none. */
  token: string | null;
  /** The user that token named when the request arrived, or null. */
  tokenUser: string | null;
}

/**
 * A top-level parameter with exactly one of these names is stored as '***'.
 */
const MASKED = new Set(['password', 'confirmPassword', 'code']);
const LOG_LIMIT = 2000;

/** The API calls received since the last reset, oldest first (the last LOG_LIMIT of them). */
export class RequestLog {
  private list: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.list.push(entry);
    // Trims from the front: the 2001st entry pushes out the oldest one.
    if (this.list.length > LOG_LIMIT) this.list.splice(0, this.list.length - LOG_LIMIT);
  }

  clear(): void {
    this.list = [];
  }

  /**
   * Without a path it answers the whole log. The copies are shallow, so params is still the stored
   * object.
   */
  find(path?: string): LoggedRequest[] {
    return this.list.filter((r) => path === undefined || r.path === path).map((r) => ({ ...r }));
  }

  /**
   * Records every API call that reaches its handler (after any injection let it through; never
   * preflights or control calls).
   */
  install(app: FastifyInstance, backend: Backend): void {
    // The body has been parsed by preHandler, which the parameters of a POST depend on; in
    // onRequest it would not be there yet.
    app.addHook('preHandler', async (req: FastifyRequest) => {
      if (req.method === 'OPTIONS') return;
      const path = req.url.split('?')[0];
      if (path.startsWith('/__control/')) return;
      const source = req.method === 'GET' ? req.query : req.body;
      const params: Record<string, unknown> = {};
      // A missing, primitive or array body leaves params empty, but the call is still logged.
      if (source && typeof source === 'object' && !Array.isArray(source)) {
        for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
          params[k] = MASKED.has(k) ? '***' : v;
        }
      }
      // Node lower-cases incoming header names, so "TOKEN" is found under token.
      const header = req.headers.token;
      const token = typeof header === 'string' ? header : null;
      // The token is resolved before the route handler runs, so whatever the handler does to
      // logins does not change the user in this entry.
      this.add({
        method: req.method,
        path,
        params,
        token,
        tokenUser: backend.userByToken(token)?.id ?? null,
      });
    });
  }
}

export interface ControlContext {
  backend: Backend;
  injections: Injections;
  requests: RequestLog;
  /** Sends "offLine" to every connection of a user; answers how many it reached. */
  offline(userId: string, msg: string): number;
  /** Closes every connection of a user from the server's side, without "offLine". */
  kick(userId: string): number;
  /** Connections per user id. */
  connections(): Record<string, number>;
  clearUploads(): void;
}

export function registerControl(app: FastifyInstance, ctx: ControlContext): void {
  const b = ctx.backend;
  // Gives an empty object for a missing or primitive body, so the routes reach their own field
  // checks instead of failing on a property read.
  const body = (req: FastifyRequest) =>
    req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  // Runs the work of a control route and wraps its result. fn must be synchronous, because its
  // result is not awaited and a rejected promise would bypass the catch. undefined gives a bare
  // success, while null is kept as data. A Refusal becomes a 400 with its message; other errors go
  // on to the server's error handler.
  const answer = (reply: FastifyReply, fn: () => unknown) => {
    try {
      const data = fn();
      return reply.send(data === undefined ? { success: true } : { success: true, data });
    } catch (e) {
      if (e instanceof Refusal) return reply.code(400).send({ success: false, errorMsg: e.message });
      throw e;
    }
  };

  app.post('/__control/reset', async (_req, reply) =>
    answer(reply, () => {
      // Injections, logged calls and uploads are held outside the backend, so they need clearing
      // besides b.reset().
      ctx.injections.clear();
      ctx.requests.clear();
      ctx.clearUploads();
      b.reset();
    }),
  );

  app.post('/__control/inject', async (req, reply) => answer(reply, () => ctx.injections.add(body(req))));
  app.post('/__control/clear-injections', async (_req, reply) => answer(reply, () => ctx.injections.clear()));
  app.get('/__control/injections', async (_req, reply) => answer(reply, () => ctx.injections.pending()));

  app.get('/__control/requests', async (req, reply) =>
    answer(reply, () => ctx.requests.find((req.query as Record<string, string>).path)),
  );
  app.post('/__control/clear-requests', async (_req, reply) => answer(reply, () => ctx.requests.clear()));

  app.post('/__control/message', async (req, reply) =>
    answer(reply, () => {
      const p = body(req);
      if (typeof p.content !== 'string' || p.content === '') throw new Refusal('content is required');
      return b.sendAs(String(p.session_id), String(p.from_user_id), p.content);
    }),
  );

  app.post('/__control/offline', async (req, reply) =>
    answer(reply, () => {
      const p = body(req);
      // State keys are strings, but a JSON number is accepted too: 7 is looked up as "7".
      if (typeof p.user_id !== 'string' && typeof p.user_id !== 'number')
        throw new Refusal('user_id is required');
      const msg = typeof p.msg === 'string' ? p.msg : '您的账号已在其他设备登录';
      // A user with no connection is not an error; the answer is then a reach of 0.
      return { reached: ctx.offline(String(p.user_id), msg) };
    }),
  );

  app.post('/__control/kick', async (req, reply) =>
    answer(reply, () => {
      const p = body(req);
      if (typeof p.user_id !== 'string' && typeof p.user_id !== 'number')
        throw new Refusal('user_id is required');
      return { closed: ctx.kick(String(p.user_id)) };
    }),
  );

  app.post('/__control/approve', async (req, reply) =>
    answer(reply, () => {
      const a = b.activity(String(body(req).activity_id));
      b.approve(a);
      return b.listItem(a);
    }),
  );

  app.post('/__control/verify', async (req, reply) =>
    answer(reply, () => {
      const p = body(req);
      const user = b.state.users.get(String(p.user_id));
      if (!user) throw new Refusal('no such user');
      // Stored as a string whatever type was sent; leaving it out means '1'.
      const status = String(p.status ?? '1');
      // Any kind other than 'company', a missing one included, sets the identity card status.
      if (p.kind === 'company') user.is_validate_company = status;
      else user.is_validate_id_card = status;
      return b.userInfo(user);
    }),
  );

  app.get('/__control/sms', async (req, reply) =>
    answer(reply, () => {
      const mobile = (req.query as Record<string, string>).mobile;
      // The log keeps the newest code last, so the last match is the current one. No match answers
      // null rather than undefined, which keeps the data member in the reply.
      const log = b.state.smsLog.filter((s) => mobile === undefined || s.mobile === mobile);
      return log[log.length - 1] ?? null;
    }),
  );

  app.get('/__control/session', async (req, reply) =>
    answer(reply, () => {
      const id = (req.query as Record<string, string>).session_id;
      const s = b.state.sessions.get(String(id));
      if (!s) throw new Refusal('no such session');
      return { ...s, messages: s.messages.map((m) => ({ ...m })) };
    }),
  );

  app.get('/__control/state', async (_req, reply) =>
    answer(reply, () => {
      const logins: Record<string, number> = {};
      // Counts tokens per user, so a user "5" with two live tokens shows as 2, and a user without
      // a token is absent.
      for (const id of b.state.tokens.values()) logins[id] = (logins[id] ?? 0) + 1;
      // JSON turns a Map or Set into an empty object, so they are sent here as sizes, arrays or
      // plain objects.
      return {
        users: [...b.state.users.values()].map((u) => ({
          id: u.id,
          mobile: u.mobile,
          nick_name: u.nick_name,
        })),
        activities: b.state.activities.size,
        sessions: b.state.sessions.size,
        logins,
        connections: ctx.connections(),
        online: Object.fromEntries(b.state.online),
        reports: b.state.reports,
        blocked: Object.fromEntries([...b.state.blocked].map(([k, v]) => [k, [...v]])),
        injections: ctx.injections.pending(),
      };
    }),
  );
}
