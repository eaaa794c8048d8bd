/*
 * Mounts one activity card with mocked session, collection and navigation calls, then checks what
 * it shows and what its two buttons do. The mocked login answer decides the path: a guest's heart
 * leads to the login entry, while a logged-in user's card first asks for the stored collect state
 * and later sends add or delete requests. Answers arrive as promises, so the helpers render and
 * tap inside an async act before anything is asserted. Cases that care about timing hold an answer
 * open and release it by hand.
 */
import { act, fireEvent, render, screen } from '@/testing/render';
import { CommonUtil } from '@/util/CommonUtil';
import { ActivityItemScene, cardGap, statusTextOf } from '@/views/activity/ActivityItemScene';
import { Navigator } from '@/views/app/navigation';
import type { ActivityListModal } from '@/views/modal/ActivityListModal';

jest.mock('@/util/CommonUtil', () => ({
  CommonUtil: {
    isLogin: jest.fn(),
    isCollect: jest.fn(),
    addCollection: jest.fn(),
    deleteCollection: jest.fn(),
    // A plain function rather than a jest.fn, so the reset before each test leaves it working. The
    // four mocks above lose their answers there, and each test must script those it needs.
    isEmptyValue: (v: unknown) => v === null || v === undefined || v === '',
  },
}));
jest.mock('@/views/app/navigation', () => ({
  Navigator: { push: jest.fn(() => Promise.resolve(undefined)) },
}));

const util = CommonUtil as unknown as Record<
  'isLogin' | 'isCollect' | 'addCollection' | 'deleteCollection',
  jest.Mock
>;
const push = Navigator.push as jest.Mock;

const item = {
  id: 'a1',
  uuid: 'uuid-a1',
  topic: '周末徒步白云山',
  destination: '白云山',
  activity_status: 0,
  cover: ['http://127.0.0.1:8096/seed/cover1.png'],
} as unknown as ActivityListModal;

function deferred<T>() {
  let resolve!: (v: T) => void;
  // The executor runs synchronously, so resolve is already assigned when the object is returned.
  // That is what the definite assignment mark on it relies on.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function tapHeart() {
  // The press starts promise work that fireEvent does not wait for. The async act lets already
  // settled answers reach the component's state before the caller asserts; a deferred answer stays
  // pending.
  await act(async () => {
    fireEvent.press(screen.getByTestId('card.heart'));
  });
}

const heartSelected = () => {
  const props = screen.getByTestId('card.heart').props;
  // Read from the element's props on each call, so a check after a tap sees the current render and
  // not an earlier one.
  return props['aria-pressed'];
};

async function renderCard(props: Partial<{ index: number; item: ActivityListModal }> = {}) {
  const view = render(<ActivityItemScene index={props.index ?? 1} item={props.item ?? item} testID="card" />);
  // An empty async act gives the mount-time login and collect checks time to answer. Without it
  // the assertions would see the card before its stored state arrived.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  // A reset removes implementations as well as recorded calls, including the one given to push in
  // the mock factory. Push therefore gets its resolved promise back on the next line, for code
  // that awaits it.
  jest.resetAllMocks();
  push.mockResolvedValue(undefined);
});

describe('status text and gap', () => {
  // The match is strict: the number 1 has a text, but the string '1', the fraction 1.5, null and
  // the out-of-range -1 and 4 give an empty string.
  test.each([
    [0, '活动进行中（可参加）'],
    [1, '活动进行中'],
    [2, '活动已完成'],
    [3, '活动已取消'],
    [4, ''],
    [-1, ''],
    [null, ''],
    ['1', ''],
    [1.5, ''],
  ])('status %p reads %p', (status, text) => {
    expect(statusTextOf(status)).toBe(text);
  });

  // The first row sits flush with the top; rows 1 and 7 get the same 20, so the gap does not grow
  // with the index.
  test.each([
    [0, 0],
    [1, 20],
    [7, 20],
  ])('row %d has a gap of %d above it', (index, gap) => {
    expect(cardGap(index)).toBe(gap);
  });

  test('shows topic, destination and status; empty ones as empty text', async () => {
    util.isLogin.mockResolvedValue(false);
    await renderCard({
      item: { ...item, topic: null, destination: '', activity_status: 2 } as unknown as ActivityListModal,
    });
    expect(screen.getByTestId('card.topic').props.children).toBe('');
    expect(screen.getByText('活动已完成')).toBeTruthy();
  });
});

describe('taps', () => {
  test('the cover opens the detail page with the uuid', async () => {
    util.isLogin.mockResolvedValue(false);
    await renderCard();
    fireEvent.press(screen.getByTestId('card.cover'));
    expect(push).toHaveBeenCalledWith('ActivityDetailScene', { uuid: 'uuid-a1' });
  });

  test('a guest: empty heart, the tap opens the login entry and sends nothing', async () => {
    util.isLogin.mockResolvedValue(false);
    await renderCard();
    expect(heartSelected()).toBe(false);
    await tapHeart();
    expect(push).toHaveBeenCalledWith('WelcomeScene');
    // The heart's press must not also reach the cover, which would open the detail page behind the
    // login entry.
    expect(push).not.toHaveBeenCalledWith('ActivityDetailScene', expect.anything());
    expect(util.isCollect).not.toHaveBeenCalled();
    expect(util.addCollection).not.toHaveBeenCalled();
  });

  test('logged in: the heart shows the stored state once the check answers', async () => {
    util.isLogin.mockResolvedValue(true);
    const collected = deferred<boolean>();
    util.isCollect.mockReturnValue(collected.promise);
    render(<ActivityItemScene index={0} item={item} testID="card" />);
    await act(async () => {});
    expect(heartSelected()).toBe(false);
    // Before the check has answered, the tap still counts as a guest's.
    await tapHeart();
    expect(push).toHaveBeenCalledWith('WelcomeScene');
    await act(async () => collected.resolve(true));
    expect(util.isCollect).toHaveBeenCalledWith('a1');
    expect(heartSelected()).toBe(true);
  });

  // Columns are the case name, the stored state, the request expected, its answer and the heart
  // afterwards. The heart flips when the answer is true: stored true with an accepted delete ends
  // false, with a refused delete it stays true.
  test.each([
    ['add accepted', false, 'addCollection', true, true],
    ['add refused', false, 'addCollection', false, false],
    ['removal accepted', true, 'deleteCollection', true, false],
    ['removal refused', true, 'deleteCollection', false, true],
  ] as const)('%s', async (_name, collected, call, answer, after) => {
    util.isLogin.mockResolvedValue(true);
    util.isCollect.mockResolvedValue(collected);
    util[call].mockResolvedValue(answer);
    await renderCard();
    expect(heartSelected()).toBe(collected);
    await tapHeart();
    expect(util[call]).toHaveBeenCalledWith('a1');
    expect(heartSelected()).toBe(after);
    expect(push).not.toHaveBeenCalled();
  });

  test('an error instead of an answer keeps the heart', async () => {
    util.isLogin.mockResolvedValue(true);
    util.isCollect.mockResolvedValue(false);
    // A rejected promise must count like a refusal: the heart starts at false and is still false
    // after the tap.
    util.addCollection.mockRejectedValue(new Error('boom'));
    await renderCard();
    await tapHeart();
    expect(heartSelected()).toBe(false);
  });

  test('no busy state: a second tap while the first is out sends a second request', async () => {
    util.isLogin.mockResolvedValue(true);
    util.isCollect.mockResolvedValue(false);
    const first = deferred<boolean>();
    // The first call stays pending and the second answers true at once. The heart is still empty
    // at the second tap, so that tap adds again instead of deleting; the late first answer then
    // leaves it at true.
    util.addCollection.mockReturnValueOnce(first.promise).mockResolvedValueOnce(true);
    await renderCard();
    await tapHeart();
    await tapHeart();
    expect(util.addCollection).toHaveBeenCalledTimes(2);
    await act(async () => first.resolve(true));
    expect(heartSelected()).toBe(true);
  });

  test('a card gone before its check answers changes nothing', async () => {
    util.isLogin.mockResolvedValue(true);
    const collected = deferred<boolean>();
    util.isCollect.mockReturnValue(collected.promise);
    const view = render(<ActivityItemScene index={0} item={item} testID="card" />);
    await act(async () => {});
    view.unmount();
    // The answer arrives after the unmount. The call count stays at 1, so the late result triggers
    // no further check.
    await act(async () => collected.resolve(true));
    expect(util.isCollect).toHaveBeenCalledTimes(1);
  });
});

describe('for screen readers and the keyboard', () => {
  test('the cover is a button named by the topic, the heart a separate toggle beside it', async () => {
    util.isLogin.mockResolvedValue(true);
    util.isCollect.mockResolvedValue(true);
    await renderCard();
    const cover = screen.getByRole('button', { name: '周末徒步白云山' });
    expect(cover.props.testID).toBe('card.cover');
    const heart = screen.getByRole('button', { name: '收藏' });
    expect(heart.props['aria-pressed']).toBe(true);
    // One button never holds another: the heart is not inside the cover.
    expect(screen.queryAllByRole('button', { name: '收藏' }).filter((b) => isInside(b, cover))).toEqual([]);
    // The picture is decorative: the button's name already says what it shows.
    expect(screen.getByTestId('imageCard.image').props.accessibilityLabel).toBe('');
  });

  test('a card without a topic still names its cover', async () => {
    util.isLogin.mockResolvedValue(false);
    await renderCard({ item: { ...item, topic: null } as unknown as ActivityListModal });
    expect(screen.getByRole('button', { name: '活动详情' }).props.testID).toBe('card.cover');
  });
});

/**
 * Starts at the parent, so a node does not count as inside itself, and climbs until the chain ends
 * in null. Comparison is by identity, so both arguments must come from the same rendered tree.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let n = node.parent as { parent: unknown } | null; n; n = n.parent as { parent: unknown } | null)
    if (n === ancestor) return true;
  return false;
}
