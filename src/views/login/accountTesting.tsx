// Test equipment for the account screens: the development backend in-process on free ports, the
// client pointed at it, and the stored login helpers. Imported by tests only.
import { Text } from 'react-native';

import { startTestServer, type TestServer } from '../../../devserver/testing';
import { StorageService } from '@/service/StorageService';
import { act, screen } from '@/testing/render';
import { MyToast } from '@/util/MyToast';
import { NetUtils } from '@/util/NetUtils';
import { nodeHttpTransport } from '@/util/testing/nodeHttpTransport';
import { navigationRef } from '@/views/app/navigation';
import type { RouteDef } from '@/views/app/routeTypes';

export type { TestServer };

export async function startBackend(): Promise<TestServer> {
  const server = await startTestServer();
  NetUtils.configureForTest({
    baseURL: server.apiUrl,
    connectTimeout: 5000,
    receiveTimeout: 5000,
    transport: nodeHttpTransport,
  });
  return server;
}

/** Back to the seed, with nothing stored on the device. */
export async function resetAll(server: TestServer): Promise<void> {
  await server.post('/__control/reset', {});
  await StorageService.logout();
  MyToast.cancel();
}

/** Stores a real login of the seed user, as a finished login would. */
export async function storeLogin(server: TestServer, mobile?: string) {
  const { token, user } = await server.login(mobile);
  await StorageService.saveUser(user as never);
  await StorageService.saveToken(token);
  return { token, user };
}

export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Lets real HTTP answers arrive and the screens settle. */
export async function settle(ms = 150): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Waits (real time) until `check` passes. */
export async function until(check: () => void, timeout = 4000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() - start > timeout) throw e;
      await settle(50);
    }
  }
}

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
