// The message server: one Socket.IO namespace "/", identity from the handshake query.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';

import { Refusal, type Backend } from './backend';

export interface MessageServer {
  io: Server;
  offline(userId: string, msg: string): number;
  /** Closes every socket of a user from the server's side (no "offLine"); answers how many. */
  kick(userId: string): number;
  connections(): Record<string, number>;
}

/**
 * One room per user reaches all of that user's connections at once. The prefix keeps it apart from
 * the room Socket.IO makes for each socket's own id.
 */
const room = (userId: string) => `user:${userId}`;

export function createMessageServer(
  http: HttpServer,
  backend: Backend,
  log: (line: string) => void,
): MessageServer {
  const io = new Server(http, {
    path: '/socket.io',
    cors: { origin: true, methods: ['GET', 'POST'], allowedHeaders: ['Content-Type', 'TOKEN'] },
    serveClient: false,
  });

  // A connection is allowed only for a live login: the token must belong to the named user.
  io.use((socket, next) => {
    // A repeated query parameter arrives as an array, hence the string check on userId.
    const { userId, token } = socket.handshake.query;
    const user = backend.userByToken(token);
    if (typeof userId !== 'string' || !user || user.id !== userId) {
      log(`socket refused for userId=${String(userId)}`);
      // An error passed to next() refuses the handshake: the client gets it as a connect error,
      // and the 'connection' handler below does not run.
      next(new Error('身份验证失败，请重新登录'));
      return;
    }
    // The handlers below take the user from here, not from what a client later sends.
    socket.data.userId = user.id;
    next();
  });

  io.on('connection', (socket: Socket) => {
    const userId = socket.data.userId as string;
    void socket.join(room(userId));
    log(`socket connected: user ${userId}`);

    socket.on('sendMessage', (notice: unknown, ack?: unknown) => {
      // The acknowledgement is optional; without one, a failed message shows up only in the log.
      const reply = typeof ack === 'function' ? (ack as (a: unknown) => void) : undefined;
      // Looked up for each message, since the users may have changed while the socket stayed open.
      const sender = backend.state.users.get(userId);
      try {
        if (!sender) throw new Refusal('用户不存在');
        const chat = backend.announce(sender, notice);
        reply?.({ success: true, data: chat });
      } catch (e) {
        // Only a Refusal's text reaches the client; other errors are replaced by a general one.
        // Neither is rethrown, so the connection stays up.
        const errorMsg = e instanceof Refusal ? e.message : '消息发送失败';
        log(`sendMessage from ${userId} dropped: ${errorMsg}`);
        reply?.({ success: false, errorMsg });
      }
    });

    socket.on('setOnlineStatus', (status: unknown) => {
      if (typeof status !== 'object' || status === null) return;
      const s = status as Record<string, unknown>;
      if (typeof s.onlineStatus !== 'boolean') return;
      backend.state.online.set(userId, {
        onlineStatus: s.onlineStatus,
        timestamp: typeof s.timestamp === 'string' ? s.timestamp : '',
        received: backend.now(),
      });
    });

    socket.on('disconnect', () => {
      log(`socket disconnected: user ${userId}`);
      // The socket has already left its rooms at this point, so the size counts the user's other
      // connections. With two open, the first disconnect finds 1 and does nothing; the second
      // finds none and closes the chats.
      if ((io.sockets.adapter.rooms.get(room(userId))?.size ?? 0) === 0) backend.closeChats(userId);
    });
  });

  // Delivers to all connections of each listed user; emitting to a user without one does nothing.
  backend.hooks.deliver = (userIds, message) => {
    for (const id of userIds) io.to(room(id)).emit('messageReceive', message);
  };
  backend.hooks.resetConnections = () => {
    // Passing true closes the underlying connection too, not just the namespace.
    io.disconnectSockets(true);
  };

  return {
    io,
    offline(userId, msg) {
      const reached = io.sockets.adapter.rooms.get(room(userId))?.size ?? 0;
      io.to(room(userId)).emit('offLine', { msg });
      return reached;
    },
    kick(userId) {
      // Counted first, because disconnecting empties the room.
      const reached = io.sockets.adapter.rooms.get(room(userId))?.size ?? 0;
      io.in(room(userId)).disconnectSockets(true);
      return reached;
    },
    connections() {
      const out: Record<string, number> = {};
      // Counts sockets, not users: two for user "5" give { "5": 2 }, and users without a
      // connection are absent.
      for (const s of io.sockets.sockets.values()) {
        const id = s.data.userId as string;
        out[id] = (out[id] ?? 0) + 1;
      }
      return out;
    },
  };
}
