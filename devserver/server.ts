// Starts the three servers of the development backend in one process.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { registerApi } from './api';
import { Backend } from './backend';
import { Injections, RequestLog, registerControl } from './control';
import { SeedPictures } from './pictures';
import { createMessageServer } from './socket';
import { registerUpload } from './upload';

export const DEFAULT_UPLOAD_KEY_ID = 'devAccessKeyId01';
export const DEFAULT_UPLOAD_KEY_SECRET = 'devAccessKeySecretForLocalUse1';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export interface DevServerOptions {
  /** 0 picks a free port. Defaults: 8094, 8099, 8096. */
  apiPort?: number;
  socketPort?: number;
  uploadPort?: number;
  host?: string;
  /** Mounts the test-only control interface under /__control/. */
  control?: boolean;
  /** Prefix of picture URLs; by default the upload receiver's own address. */
  postUrl?: string;
  /** The app's upload settings; by default EXPO_PUBLIC_UPLOAD_KEY_ID / _SECRET, else the app's defaults. */
  uploadKeyId?: string;
  uploadKeySecret?: string;
  /** Largest accepted upload, in bytes. */
  maxUploadBytes?: number;
  log?: (line: string) => void;
  /** Clock for the seed and for stored times. */
  now?: () => Date;
  /** Render the seed pictures in the background after start. */
  warmPictures?: boolean;
  /** 'bench': the default seed plus a 1,000-row recommended feed and a 2,000-message chat. */
  seed?: 'default' | 'bench';
}

export interface DevServer {
  apiPort: number;
  socketPort: number;
  uploadPort: number;
  apiUrl: string;
  socketUrl: string;
  uploadUrl: string;
  postUrl: string;
  backend: Backend;
  injections: Injections;
  /** The API calls received (recorded with the control interface only). */
  requests: RequestLog;
  /** The seed pictures; `warmUp()` resolves once every one is rendered. */
  pictures: SeedPictures;
  close(): Promise<void>;
}

function corsOptions() {
  return {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['TOKEN', 'Content-Type'],
    maxAge: 600,
  };
}

function envelopeErrors(app: FastifyInstance, log: (line: string) => void): void {
  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send({ success: false, errorMsg: '接口不存在' });
    log(`${req.method} ${req.url} -> 404`);
  });
  app.setErrorHandler((error: { statusCode?: number; message: string }, req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) log(`${req.method} ${req.url} failed: ${error.message}`);
    void reply
      .code(status)
      .send({ success: false, errorMsg: status === 500 ? '服务器内部错误' : '请求格式错误' });
  });
}

async function listen(app: FastifyInstance, port: number, host: string): Promise<number> {
  await app.listen({ port, host });
  return (app.server.address() as AddressInfo).port;
}

function listenHttp(server: HttpServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => undefined);
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const settings = {
    accessKeyId: options.uploadKeyId ?? setting(process.env.EXPO_PUBLIC_UPLOAD_KEY_ID, DEFAULT_UPLOAD_KEY_ID),
    accessKeySecret:
      options.uploadKeySecret ??
      setting(process.env.EXPO_PUBLIC_UPLOAD_KEY_SECRET, DEFAULT_UPLOAD_KEY_SECRET),
    maxBytes: options.maxUploadBytes ?? 20 * 1024 * 1024,
  };

  const injections = new Injections();
  const objects = new Map<string, Buffer>();
  const pictures = new SeedPictures();

  // The upload receiver goes first: its address is the prefix of every picture URL.
  const upload = Fastify({ logger: false, bodyLimit: settings.maxBytes + 1024 * 1024 });
  await upload.register(cors, { ...corsOptions(), allowedHeaders: ['Content-Type'] });
  injections.install(upload, 'upload');
  await registerUpload(upload, settings, objects, pictures, log);
  const closers: (() => Promise<unknown>)[] = [];
  let uploadPort: number;
  try {
    uploadPort = await listen(upload, options.uploadPort ?? 8096, host);
  } catch (e) {
    await upload.close();
    throw e;
  }
  closers.push(() => upload.close());
  const uploadUrl = `http://${urlHost}:${uploadPort}`;
  const postUrl = (options.postUrl ?? uploadUrl).replace(/\/+$/, '');

  const backend = new Backend((key) => `${postUrl}/${key}`, options.now, options.seed);

  try {
    const socketHttp = createServer();
    const messages = createMessageServer(socketHttp, backend, log);
    const socketPort = await listenHttp(socketHttp, options.socketPort ?? 8099, host);
    closers.unshift(
      () =>
        new Promise<void>((resolve) => {
          void messages.io.close(() => resolve());
        }),
    );

    const api = Fastify({ logger: false, bodyLimit: 4 * 1024 * 1024 });
    await api.register(cors, corsOptions());
    injections.install(api, 'api');
    envelopeErrors(api, log);
    api.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`);
    });
    const requests = new RequestLog();
    if (options.control) requests.install(api, backend);
    registerApi(api, backend, { log });
    if (options.control) {
      registerControl(api, {
        backend,
        injections,
        requests,
        offline: (userId, msg) => messages.offline(userId, msg),
        kick: (userId) => messages.kick(userId),
        connections: () => messages.connections(),
        clearUploads: () => objects.clear(),
      });
    }
    const apiPort = await listen(api, options.apiPort ?? 8094, host);
    closers.unshift(() => api.close());

    if (options.warmPictures) void pictures.warmUp();

    let closed: Promise<void> | undefined;
    return {
      apiPort,
      socketPort,
      uploadPort,
      apiUrl: `http://${urlHost}:${apiPort}`,
      socketUrl: `http://${urlHost}:${socketPort}`,
      uploadUrl,
      postUrl,
      backend,
      injections,
      requests,
      pictures,
      close() {
        closed ??= (async () => {
          for (const c of closers) await c().catch(() => undefined);
        })();
        return closed;
      },
    };
  } catch (e) {
    for (const c of closers) await c().catch(() => undefined);
    throw e;
  }
}
