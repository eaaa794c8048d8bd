// Helpers for tests that run the development backend in-process on free ports. Requests go through
// node:http: the Jest preset replaces the global fetch.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import { startDevServer, type DevServer, type DevServerOptions } from './server';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The decoded JSON, or the text when the body is not JSON. */
  body: any;
  raw: Buffer;
}

/** One HTTP request; rejects only when the connection fails. */
export function request(
  method: string,
  url: string,
  options: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        let body: unknown = raw.toString('utf8');
        try {
          body = JSON.parse(body as string);
        } catch {
          // Left as text: some answers are not JSON on purpose.
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, raw });
      });
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

export interface TestServer extends DevServer {
  get(path: string, params?: Record<string, string | number>, token?: string): Promise<Answer>;
  post(path: string, body: unknown, token?: string): Promise<Answer>;
  /** Logs a seed user in with the password "123456"; answers the token and the user record. */
  login(mobile?: string): Promise<{ token: string; user: Record<string, any> }>;
}

export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  const server = await startDevServer({
    apiPort: 0,
    socketPort: 0,
    uploadPort: 0,
    control: true,
    ...options,
  });
  const get = async (path: string, params?: Record<string, string | number>, token?: string) => {
    const query = params
      ? `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`
      : '';
    return request('GET', `${server.apiUrl}${path}${query}`, {
      headers: token === undefined ? {} : { TOKEN: token },
    });
  };
  const post = async (path: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers.TOKEN = token;
    return request('POST', `${server.apiUrl}${path}`, { headers, body: JSON.stringify(body) });
  };
  const login = async (mobile = '13800138000') => {
    const answer = await post('/login-password', { mobile, password: '123456', platform_type: 1 });
    if (!answer.body.success) throw new Error(`login failed: ${answer.body.errorMsg}`);
    return answer.body.data as { token: string; user: Record<string, any> };
  };
  return Object.assign(server, { get, post, login });
}

export interface TestServerHooks {
  /** Runs once the server is up, before the first test (e.g. to keep the server in a variable). */
  started: (server: TestServer) => unknown;
  /** Runs after the last test, before the server closes. */
  closing?: () => unknown;
}

/** Runs a test server for the enclosing file or `describe` block: up before its tests, closed after. */
export function withTestServer({ started, closing }: TestServerHooks): void {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    await started(server);
  }, 60_000);
  afterAll(async () => {
    await closing?.();
    await server?.close();
  });
}
