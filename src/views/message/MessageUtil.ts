import type { Manager, Socket } from 'socket.io-client';

import { Config, Env, MESSAGE_PORT, Settings } from '@/config';
import { StorageService } from '@/service/StorageService';
import type { ChatMessage } from '@/service/types';
import { eventBus } from '@/util/EventBus';
import { log } from '@/util/log';
import { MyToast } from '@/util/MyToast';
import { hasIds } from '@/views/message/chatRecords';

// The one Socket.IO connection of the logged-in user to the message server. Its identity (user
// id and token in the handshake query) is fixed when it is set up: a new login reaches the server
// only through a new instance, which logout makes possible by `disconnect`.
//
// The connection state exists only as the stream of "EventConnectMessage" events (true = not
// connected); screens keep their own copy.

const CONNECT_TIMEOUT = 20000;
const LOGOUT_DELAY = 2000;

let serverUrlForTest: string | undefined;

function serverUrl(): string {
  if (serverUrlForTest !== undefined) return serverUrlForTest;
  const host = Config.env === Env.DEV ? Settings.messageHostDev : Settings.messageHostProd;
  return `${host}:${MESSAGE_PORT}/`;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local "yyyy-MM-dd HH:mm:ss.SSS". */
export function socketTimestamp(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function connectionState(notConnected: boolean): void {
  eventBus.emit('EventConnectMessage', notConnected);
}

/**
 * Makes the connection attempt under way fail at once when its connection closes before the
 * handshake (a WebSocket accepted, then dropped). The manager listens only for an error or its
 * time-out while it opens, and would wait the whole time-out before the next attempt.
 */
function failOnEarlyClose(manager: Manager): void {
  const engine = manager.engine;
  if (!engine) return;
  engine.once('close', (reason: string) => {
    if (manager.engine !== engine || manager._readyState !== 'opening') return;
    (engine as unknown as { emit(event: 'error', err: Error): void }).emit('error', new Error(reason));
  });
}

/**
 * The server closed the socket (a restart, a kick): the client library counts that as final and
 * would stay down. The manager is set to reconnect as after a dropped transport, with its own
 * back-off: a first attempt after its delay, further ones spaced out while they fail.
 */
function reconnectAfterServerClose(socket: Socket): void {
  const manager = socket.io as unknown as { skipReconnect: boolean; reconnect(): void };
  manager.skipReconnect = false;
  manager.reconnect();
  // Subscribes the socket to the manager again; the manager's attempt opens the connection.
  socket.connect();
}

export class MessageUtil {
  private static _instance: MessageUtil | null = null;
  static manager: Manager | null = null;
  static userId: string | null = null;
  static token: string | null = null;

  socket: Socket | null = null;
  /** Set by disconnect: a set-up still under way must not connect with the old identity. */
  private closed = false;
  /** The server ended this login with "offLine": a socket it closes is not opened again. */
  private loggedOff = false;

  static getInstance(): MessageUtil {
    return MessageUtil._getInstance();
  }

  static _getInstance(): MessageUtil {
    if (MessageUtil._instance === null) {
      const created = new MessageUtil();
      MessageUtil._instance = created;
      created.initSocket().catch((e: unknown) => log('消息连接未建立', e));
    }
    return MessageUtil._instance;
  }

  /** Tests only: connect to this address (scheme, host, port and "/"), or the normal one. */
  static configureForTest(url: string | undefined): void {
    serverUrlForTest = url;
  }

  private async initSocket(): Promise<void> {
    const user = await StorageService.getUser();
    const token = await StorageService.getToken();
    // The client library comes with the first connection: a guest's first screen goes without it.
    const { io } = await import('socket.io-client');
    if (this.closed) return;
    const userId = user.id;
    MessageUtil.userId = userId;
    MessageUtil.token = token;
    log('userId:' + userId + '连接');
    // forceNew: a fresh manager per set-up, so an earlier identity is never reused.
    const socket = io(serverUrl(), {
      forceNew: true,
      autoConnect: false,
      query: { userId, token: token ?? '', timestamp: socketTimestamp() },
      timeout: CONNECT_TIMEOUT,
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
    });
    MessageUtil.manager = socket.io;
    this.socket = socket;

    socket.on('connect', () => {
      log('消息连接成功...');
      connectionState(false);
    });
    socket.on('connect_error', (err: Error) => {
      log(err.message === 'timeout' ? '消息连接超时' : '消息连接异常');
      connectionState(true);
    });
    socket.io.on('error', (err: Error) => {
      // Errors before the connection stands arrive as connect_error above.
      if (!socket.connected) return;
      log(err);
      log('消息连接未知错误');
      connectionState(true);
    });
    socket.on('disconnect', (reason: string) => {
      log('断开连接...');
      connectionState(true);
      if (reason === 'io server disconnect' && !this.closed && !this.loggedOff) {
        reconnectAfterServerClose(socket);
      }
    });
    socket.on('messageReceive', (data: unknown) => this.messageReceive(data));
    socket.on('offLine', (data: unknown) => this.offLine(data));
    // The manager starts each new attempt right after announcing it.
    socket.io.on('reconnect_attempt', () => queueMicrotask(() => failOnEarlyClose(socket.io)));
    socket.connect();
    failOnEarlyClose(socket.io);
  }

  /**
   * A chat message for this user: handed on as it came; listeners pick their session. One without
   * its session or its own id could be placed nowhere, and is dropped.
   */
  messageReceive(data: unknown): void {
    log('=====messageReceive=====');
    log(data);
    if (!hasIds(data)) {
      log('messageReceive dropped: no session_id or message_id');
      return;
    }
    eventBus.emit('EventReceiveMessage', data);
  }

  /** Announces a stored message to the other members; dropped while there is no open socket. */
  sendMessage(message: ChatMessage): void {
    const socket = this.socket;
    if (socket === null || this.closed) return;
    log(MessageUtil.userId + '发送消息...');
    log(message);
    socket.emit('sendMessage', message);
    log('发送成功...');
  }

  /** Tells the server whether the app is in front; dropped while there is no socket. */
  setOnlineStatus(online: boolean): void {
    const socket = this.socket;
    if (socket === null || this.closed) return;
    socket.emit('setOnlineStatus', { onlineStatus: online, timestamp: socketTimestamp() });
    log('发送成功...');
  }

  /** The server ended this login: tell the user, then ask the screens to log out. */
  offLine(data: unknown): void {
    const msg = typeof data === 'object' && data !== null ? (data as { msg?: unknown }).msg : undefined;
    log('=====offLine=====');
    log(msg);
    this.loggedOff = true;
    MyToast.showLong(String(msg ?? ''));
    setTimeout(() => eventBus.emit('EventMessageLogout'), LOGOUT_DELAY);
  }

  /** Disconnects the kept instance, if there is one, without making one for it. */
  static async disconnect(): Promise<void> {
    const current = MessageUtil._instance;
    if (current === null) return;
    await current.disconnect();
  }

  /** Closes this instance's connection and forgets it; the next getInstance connects anew. */
  async disconnect(): Promise<void> {
    this.closed = true;
    const socket = this.socket;
    if (socket !== null) {
      // The manager was made for this socket alone: disconnecting the socket closes it too.
      socket.disconnect();
      socket.removeAllListeners();
      socket.io.removeAllListeners();
    }
    if (MessageUtil._instance === this) MessageUtil._instance = null;
  }
}
