// Test equipment for screens and hooks that talk to the development backend: the backend
// in-process on free ports, the HTTP client pointed at it, stored logins, and waiting helpers.
// Imported by tests only.
import { Text } from 'react-native';

import { withTestServer, type TestServer, type TestServerHooks } from '../../devserver/testing';
import { StorageService } from '@/service/StorageService';
import { act, screen } from '@/testing/render';
import { MyToast } from '@/util/MyToast';
import { NetUtils } from '@/util/NetUtils';
import { nodeHttpTransport } from '@/util/testing/nodeHttpTransport';
import { preloadScreens } from '@/views/app/lazyScreen';
import { navigationRef } from '@/views/app/navigation';
import type { RouteDef } from '@/views/app/routeTypes';

export type { TestServer, TestServerHooks };

/** Points the HTTP client at a test server. */
function pointClientAt(server: TestServer): void {
  NetUtils.configureForTest({
    baseURL: server.apiUrl,
    connectTimeout: 5000,
    receiveTimeout: 5000,
    transport: nodeHttpTransport,
  });
}

/**
 * Runs the backend for the enclosing file or `describe` block, with the HTTP client pointed at it:
 * up before its tests, closed after.
 */
export function withBackend({ started, closing }: TestServerHooks): void {
  withTestServer({
    started: async (server) => {
      pointClientAt(server);
      // Screens and the message client load on first use; loading (and compiling) them here keeps
      // that out of the tests' waits, which a cold transform cache can otherwise exceed.
      await preloadScreens();
      await import('socket.io-client');
      return started(server);
    },
    closing,
  });
}

/** Back to the seed, with nothing stored on the device. */
export async function resetAll(server: TestServer): Promise<void> {
  await server.post('/__control/reset', {});
  await StorageService.logout();
  MyToast.cancel();
}

/** Stores a real login of a seed user, as a finished login would. */
export async function storeLogin(server: TestServer, mobile?: string) {
  const { token, user } = await server.login(mobile);
  await StorageService.saveUser(user as never);
  await StorageService.saveToken(token);
  return { token, user };
}

/** Lets real answers arrive and the screens settle. */
export async function settle(ms = 150): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Waits (real time) until `check` passes; an async check is awaited. */
export async function until(check: () => unknown, timeout = 5000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      if (Date.now() - start > timeout) throw e;
      await settle(50);
    }
  }
}

export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The toast's text, or null when none is shown. */
export function toastText(): string | null {
  const toast = screen.queryByTestId('toast');
  if (!toast) return null;
  const texts = screen.getAllByText(/.*/).filter((t) => {
    let node: typeof t | null = t;
    while (node) {
      if (node.props.testID === 'toast') return true;
      node = node.parent;
    }
    return false;
  });
  return texts.map((t) => String(t.props.children)).join('');
}

const RootStub = () => <Text testID="RootScene">root</Text>;
const InitStub = () => <Text testID="InitScene">init</Text>;

/** Stand-ins for the start and root screens, which have their own tests. */
export const stubAppRoutes: RouteDef[] = [
  { name: 'RootScene', component: RootStub },
  { name: 'InitScene', component: InitStub },
];
