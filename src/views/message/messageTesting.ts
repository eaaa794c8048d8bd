// Test equipment for the messaging screens, on top of the shared backend helpers: the socket
// client pointed at the backend too, a stored login, and another member's socket. Tests only.
import { io, type Socket } from 'socket.io-client';

import type { ChatMessage } from '@/service/types';
import { resetAll, storeLogin, until, withBackend, type TestServer } from '@/testing/backend';
import { MessageUtil } from '@/views/message/MessageUtil';

export { settle, until, type TestServer } from '@/testing/backend';

export const LONG_CHAT = '50002';
export const MAIN_USER = '10001';
export const SECOND_USER = '10002';

/** Runs the backend for the enclosing file with the socket client pointed at it too; the socket
 * closes before the backend does. */
export function withMessageBackend(started: (server: TestServer) => void): void {
  withBackend({
    started: (server) => {
      MessageUtil.configureForTest(server.socketUrl + '/');
      started(server);
    },
    closing: () => MessageUtil.disconnect(),
  });
}

/** Back to the seed with the main user logged in on the device and no socket open. */
export async function resetWithLogin(server: TestServer, mobile?: string) {
  await MessageUtil.disconnect();
  // Let the server see every earlier socket go, so no late clean-up touches the fresh seed.
  await until(async () => {
    const state = (await server.get('/__control/state')).body.data;
    expect(Object.keys(state.connections)).toEqual([]);
  });
  await resetAll(server);
  return storeLogin(server, mobile);
}

/** Another member's own socket, to see what the app announces. */
export async function memberSocket(
  server: TestServer,
  mobile: string,
): Promise<{ socket: Socket; received: ChatMessage[] }> {
  const { token, user } = await server.login(mobile);
  const received: ChatMessage[] = [];
  const socket = io(server.socketUrl, {
    forceNew: true,
    transports: ['websocket'],
    query: { userId: String(user.id), token, timestamp: '2026-01-01 00:00:00.000' },
  });
  socket.on('messageReceive', (m: ChatMessage) => received.push(m));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, received };
}
