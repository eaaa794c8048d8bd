/**
 * @jest-environment jsdom
 */
import '@/util/testing/jsdomGlobals';

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { NetUtils, xhrTransport } from '@/util/NetUtils';

jest.mock('@/util/log', () => ({ log: jest.fn() }));

// The app's own transport, XMLHttpRequest, here jsdom's real one over the network (with CORS, as
// in a browser): the headers-then-body phases drive the two time-outs.
let server: http.Server;
let baseURL: string;
/**
 * Each test sets its own answer here; the server looks it up per request, so it must be assigned
 * before the call.
 */
let handler: (req: http.IncomingMessage, res: http.ServerResponse) => void;
/**
 * Responses not yet closed. The time-out tests never end theirs, so afterEach destroys whatever is
 * left and no socket reaches into the next test.
 */
const open = new Set<http.ServerResponse>();

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'TOKEN, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST',
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    // The browser's preflight is answered here, so handler sees only the real request and a silent
    // handler cannot stall the preflight instead.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      return void res.end();
    }
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  open.forEach((res) => res.destroy());
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  NetUtils.resetForTest();
});

beforeEach(() => {
  // Limits of 400 ms keep the time-out cases short while leaving a local server ample time to
  // answer.
  NetUtils.configureForTest({ baseURL, connectTimeout: 400, receiveTimeout: 400, transport: xhrTransport });
});

afterEach(() => open.forEach((res) => res.destroy()));

test('an answer comes back decoded, the body sent as JSON', async () => {
  let body = '';
  handler = (req, res) => {
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
      res.end('{"success":true,"data":{"n":1}}');
    });
  };
  await expect(NetUtils.getInstance().post('/x', { a: '中文' })).resolves.toEqual({
    success: true,
    data: { n: 1 },
  });
  expect(body).toBe('{"a":"中文"}');
});

// The first case sends not even headers. The last has a body that claims success, yet the 500
// status decides the result.
test.each<[string, (res: http.ServerResponse) => void, string]>([
  ['silence: connect time-out', () => {}, '连接超时，请重试'],
  [
    'headers, then a stalled body: receive time-out',
    (res) => {
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
      // Sending the headers at once ends the connect phase in time; the body then stops after a
      // fragment, so only the receive limit can expire.
      res.flushHeaders();
      res.write('{"success":');
    },
    '响应超时，请重试',
  ],
  [
    'an error status',
    (res) => {
      res.writeHead(500, cors);
      res.end('{"success":true}');
    },
    '出现异常，请重试',
  ],
])('%s', async (_name, answer, errorMsg) => {
  handler = (_req, res) => answer(res);
  await expect(NetUtils.getInstance().get('/x')).resolves.toEqual({ success: false, errorMsg });
});
