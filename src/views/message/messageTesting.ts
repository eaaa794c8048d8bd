// Test equipment for the messaging screens: the development backend in-process on free ports,
// the HTTP and socket clients pointed at it, a stored login, and a waiting helper. Tests only.
import { io, type Socket } from 'socket.io-client';

import { startTestServer, type TestServer } from '../../../devserver/testing';
import { StorageService } from '@/service/StorageService';
import type { ChatMessage } from '@/service/types';
import { act } from '@/testing/render';
import { MyToast } from '@/util/MyToast';
import { NetUtils } from '@/util/NetUtils';
import { nodeHttpTransport } from '@/util/testing/nodeHttpTransport';
import { MessageUtil } from '@/views/message/MessageUtil';

export type { TestServer };

export const LONG_CHAT = '50002';
export const MAIN_USER = '10001';
export const SECOND_USER = '10002';

export async function startBackend(): Promise<TestServer> {
  const server = await startTestServer();
  NetUtils.configureForTest({
    baseURL: server.apiUrl,
    connectTimeout: 5000,
    receiveTimeout: 5000,
    transport: nodeHttpTransport,
  });
  MessageUtil.configureForTest(server.socketUrl + '/');
  return server;
}

/** Back to the seed with the main user logged in on the device and no socket open. */
export async function resetWithLogin(server: TestServer, mobile?: string) {
  await MessageUtil.disconnect();
  // Let the server see every earlier socket go, so no late clean-up touches the fresh seed.
  await until(async () => {
    const state = (await server.get('/__control/state')).body.data;
    expect(Object.keys(state.connections)).toEqual([]);
  });
  await server.post('/__control/reset', {});
  await StorageService.logout();
  MyToast.cancel();
  const { token, user } = await server.login(mobile);
  await StorageService.saveUser(user as never);
  await StorageService.saveToken(token);
  return { token, user };
}

/** Lets real answers arrive and the screens settle. */
export async function settle(ms = 100): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Waits (real time) until `check` passes. */
export async function until(check: () => unknown, timeout = 5000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      if (Date.now() - start > timeout) throw e;
      await settle(40);
    }
  }
}

/** Another member's own socket, to see what the app announces. */
export async function memberSocket(server: TestServer, mobile: string): Promise<{ socket: Socket; received: ChatMessage[] }> {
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
