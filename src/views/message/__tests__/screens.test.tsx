/*
 * Renders the message screens with their routes against the test backend and acts as a user would,
 * by pressing, typing and reading what is shown. Each test logs in afresh and drops the shared
 * socket afterwards. What the screens show is checked against the backend's stored messages, and
 * failures are injected there by path, so the screens' own request code runs unchanged. The last
 * group needs no server content: it renders a single session row from hand-written data.
 */
import { Text } from 'react-native';

import { MessageService } from '@/service/MessageService';
import { routeNames } from '@/testing/backend';
import { JPushUtil } from '@/util/JPushUtil';
import { fireEvent, render, renderScreen, screen } from '@/testing/render';
import { kitRoutes } from '@/views/app/kitRoutes';
import type { RouteDef } from '@/views/app/routeTypes';
import { MessageListItemScene } from '@/views/message/MessageListItemScene';
import { MessageListScene } from '@/views/message/MessageListScene';
import { MessageUtil } from '@/views/message/MessageUtil';

import {
  LONG_CHAT,
  resetWithLogin,
  settle,
  withMessageBackend,
  until,
  type TestServer,
} from '../messageTesting';
import { messageRoutes } from '../routes';

jest.mock('@/util/log', () => ({ log: jest.fn() }));
// Real UUIDs are needed, because the failed bubble is found below by an id of 36 characters. The
// factory calls `requireActual` inside itself because Jest lifts mocks above the imports.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
jest.mock('@/util/JPushUtil', () => jest.requireActual('@/testing/mocks').pushMock());

/**
 * A plain text under the route name InitScene, in place of the real screen.
 */
const InitStub = () => <Text testID="InitScene">init</Text>;
const routes: RouteDef[] = [
  { name: 'MessageListScene', component: MessageListScene },
  { name: 'InitScene', component: InitStub },
  ...messageRoutes,
  ...kitRoutes,
];

let server: TestServer;
withMessageBackend((s) => (server = s));
beforeEach(async () => {
  await resetWithLogin(server);
});
afterEach(async () => {
  await MessageUtil.disconnect();
});

/**
 * Looked up anew at each call, so it shows the current store. The messages lie oldest first, which
 * makes `at(-1)` the newest.
 */
const messages = () => server.backend.state.sessions.get(LONG_CHAT)!.messages;

test("the chat: spinner until the first page, a failed send shows its icon, a tap resends it as the user's own", async () => {
  const name = '大夫山森林公园周末露营野餐局';
  renderScreen('MessageChatScene', { sessionId: LONG_CHAT, sessionName: name, cover: '' }, { routes });
  // The name has 14 characters; the title keeps the first 10 and adds three dots.
  expect(screen.getByTestId('chat.title')).toHaveTextContent('大夫山森林公园周末露...');
  expect(screen.getByTestId('chat.busy')).toBeTruthy();
  const newest = messages().at(-1)!;
  await until(() => screen.getByTestId(`chat.message.${newest.message_id}`));
  // The chat turns a send away while the socket is down, so the presses below must wait for the
  // connection.
  await until(() => expect(MessageUtil.getInstance().socket?.connected).toBe(true));
  await until(() => expect(screen.queryByTestId('chat.busy')).toBeNull());

  // An empty field: no message, no request.
  const send = jest.spyOn(MessageService, 'sendMessage');
  // The pattern allows no further dot, so parts of a bubble such as `.mine` or `.failed` are not
  // counted as bubbles of their own.
  const bubbles = () => screen.queryAllByTestId(/^chat\.message\.[^.]+$/).length;
  const shownBefore = bubbles();
  const storedBefore = messages().length;
  fireEvent.press(screen.getByTestId('chat.send'));
  expect(screen.getByTestId('chat.input').props.value).toBe('');
  await settle(150);
  expect(bubbles()).toBe(shownBefore);
  expect(send).not.toHaveBeenCalled();
  expect(messages()).toHaveLength(storedBefore);
  send.mockRestore();

  // Limited to POST. The resend below succeeds without the fault being removed, so it hits one
  // request only.
  server.injections.add({ path: '/message', kind: 'status', status: 500, method: 'POST' });
  fireEvent.changeText(screen.getByTestId('chat.input'), '我晚十分钟到');
  fireEvent.press(screen.getByTestId('chat.send'));
  expect(screen.getByTestId('chat.input').props.value).toBe('');
  // An unsent message has a client id that the test cannot know; the icon is found by the form of
  // that id.
  const failedIcon = /^chat\.message\.[0-9a-f-]{36}\.failed$/;
  await until(() => screen.getByTestId(failedIcon));
  expect(screen.getByText('我晚十分钟到')).toBeTruthy();

  fireEvent.press(screen.getByTestId(failedIcon));
  await until(() => expect(messages().at(-1)!.content).toBe('我晚十分钟到'));
  const stored = messages().at(-1)!;
  // Once stored, the bubble is found under the server's id, and `.mine` marks it as the user's
  // own.
  await until(() => screen.getByTestId(`chat.message.${stored.message_id}.mine`));
  expect(screen.queryByTestId(/\.failed$/)).toBeNull();
  // Exactly one match: the resend reused the failed bubble instead of adding another.
  expect(screen.getAllByText('我晚十分钟到')).toHaveLength(1);
});

test('the session list: rows with their unread bubble; a tap clears it and opens the chat', async () => {
  renderScreen('MessageListScene', undefined, { routes });
  await until(() => screen.getByTestId(`sessionRow.${LONG_CHAT}`), 8000);
  expect(screen.getByTestId(`sessionRow.${LONG_CHAT}.unread`)).toHaveTextContent('5');
  fireEvent.press(screen.getByTestId(`sessionRow.${LONG_CHAT}`));
  await until(() => expect(routeNames()).toEqual(['MessageListScene', 'MessageChatScene']));
  expect(screen.queryByTestId(`sessionRow.${LONG_CHAT}.unread`)).toBeNull();
});

test('a tap on the title "消息" has the push client schedule its test notification', async () => {
  renderScreen('MessageListScene', undefined, { routes });
  const push = JPushUtil._getInstance();
  const title = screen.getByRole('button', { name: '消息' });
  expect(push.sendLocalNotification).not.toHaveBeenCalled();
  fireEvent.press(title);
  expect(push.sendLocalNotification).toHaveBeenCalledTimes(1);
  // Lets the list finish loading, so that its requests do not run on into the end of the test.
  await until(() => screen.getByTestId(`sessionRow.${LONG_CHAT}`), 8000);
});

test('the chat whose first page failed offers a retry, which fills it', async () => {
  MessageUtil.getInstance();
  // Connecting after the chat has opened could trigger another request for the newest page, which
  // might use up the injected failure or fill the chat without the retry.
  await until(() => expect(MessageUtil.getInstance().socket?.connected).toBe(true));
  server.injections.add({ path: '/message-list', kind: 'status', status: 500 });
  renderScreen('MessageChatScene', { sessionId: LONG_CHAT, sessionName: '群', cover: '' }, { routes });
  await until(() => screen.getByTestId('chat.retry'));
  expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
  expect(screen.queryByTestId('chat.busy')).toBeNull();
  fireEvent.press(screen.getByTestId('chat.retry'));
  const newest = messages().at(-1)!;
  await until(() => screen.getByTestId(`chat.message.${newest.message_id}`));
  expect(screen.queryByTestId('chat.retry')).toBeNull();
});

describe('a session row with fields missing shows empty texts, never "null"', () => {
  const full = {
    session_id: '7',
    name: '周末徒步',
    cover: 'http://c/7.png',
    un_read_count: '2',
    last_message_user_name: '阿杰',
    last_message: '到了吗',
    last_message_time: '2020-01-02 10:00:00',
  };
  // The sender and the text are joined by "：". Without a sender the colon stays, and without
  // either the line is empty. The time is cut to its date, so 2020-01-02 10:00:00 becomes
  // 2020/01/02.
  test.each([
    ['a whole row', full, '阿杰：到了吗', '2020/01/02'],
    ['no sender', { ...full, last_message_user_name: null }, '：到了吗', '2020/01/02'],
    ['no message yet', { ...full, last_message_user_name: null, last_message: undefined }, '', '2020/01/02'],
    ['no time', { ...full, last_message_time: null }, '阿杰：到了吗', ''],
  ])('%s', (_name, data, last, time) => {
    render(<MessageListItemScene index={0} data={data as never} onPress={() => undefined} />);
    // The raw child is compared, since null and an empty string would look alike on the screen.
    expect(screen.getByTestId('sessionRow.7.last').props.children).toBe(last);
    expect(screen.getByTestId('sessionRow.7.time').props.children).toBe(time);
    expect(screen.queryByText(/null/)).toBeNull();
  });
});
