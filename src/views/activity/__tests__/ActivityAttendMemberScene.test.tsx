/*
 * Checks how attendee pages are requested and unpacked, and when an attendee card shows a mobile
 * number. The service is replaced by a mock, so each request test first sets the server's answer,
 * then calls getAttendMembers and looks at either the arguments sent or the answer returned. The
 * card tests need no service: they render what makeCard returns and search its text.
 */
import { ActivityService } from '@/service/ActivityService';
import { render, screen } from '@/testing/render';

import { getAttendMembers, makeCard } from '../ActivityAttendMemberScene';

// Jest hoists this call above the imports, so the scene gets the mocked service when it loads.
jest.mock('@/service/ActivityService', () => ({
  ActivityService: { attendActivityMember: jest.fn() },
}));

const members = jest.mocked(ActivityService.attendActivityMember);

// Clears recorded calls as well as answers. Without it, calls[0] below would still be the first
// table row's request in every later row.
beforeEach(() => members.mockReset());

describe('getAttendMembers', () => {
  // Each row gives a session, a request and the expected parameters in order. A guest sends no
  // user_id, and a missing request map asks for page 1.
  test.each([
    [
      'logged in, first page',
      { userInfo: { id: 'u1' }, isLogin: true },
      { pageNum: 1 },
      [
        ['user_id', 'u1'],
        ['activity_id', 9],
        ['page', 1],
      ],
    ],
    [
      'guest, second page',
      { userInfo: null, isLogin: false },
      { pageNum: 2 },
      [
        ['activity_id', 9],
        ['page', 2],
      ],
    ],
    [
      'no request map',
      { userInfo: null, isLogin: false },
      undefined,
      [
        ['activity_id', 9],
        ['page', 1],
      ],
    ],
  ])('%s', async (_name, session, req, wire) => {
    members.mockResolvedValue({ success: true, data: { pageNum: 1, hasNextPage: false, list: [] } });
    await getAttendMembers(9, session, req);
    // Comparing entries also checks the order of the keys and would catch a user_id sent as
    // undefined; toEqual on the plain objects would let both pass.
    expect(Object.entries(members.mock.calls[0][0])).toEqual(wire);
  });

  test("a page passes on the server's pageNum, hasNextPage and a copy of the list", async () => {
    const list = [{ nick_name: 'A' }, { nick_name: 'B' }];
    // The extra total is there to be dropped: the expected answer below lacks it, so passing the
    // server's data through whole would fail.
    members.mockResolvedValue({
      success: true,
      data: { pageNum: 3, hasNextPage: true, list, total: 9 } as never,
    });
    const answer = await getAttendMembers('a7', { userInfo: null, isLogin: false }, { pageNum: 3 });
    expect(answer).toEqual({ success: true, data: { pageNum: 3, hasNextPage: true, list } });
    // The check above proves equal contents; this one proves a new array, so changing the page's
    // list leaves the server's array alone.
    expect(answer.data?.list).not.toBe(list);
  });

  test('a failure answers only its success, leaving the message to the list', async () => {
    members.mockResolvedValue({ success: false, errorMsg: '出现异常，请重试' });
    // The server's errorMsg must not appear in the answer, as toEqual would fail on the additional
    // text.
    expect(await getAttendMembers('a7', { userInfo: null, isLogin: false }, { pageNum: 1 })).toEqual({
      success: false,
    });
  });
});

describe('makeCard', () => {
  // An empty mobile counts as none, the same as a missing one.
  test.each([
    ['with a mobile', '13800138000', true],
    ['with an empty mobile', '', false],
    ['without a mobile', undefined, false],
  ])('%s', (_name, mobile, shown) => {
    render(makeCard(0, { avatar: 'http://x/a.png', nick_name: '小黄', mobile }));
    expect(screen.getByText('昵称：小黄')).toBeTruthy();
    expect(screen.queryByText('手机号码：13800138000') !== null).toBe(shown);
    // Searching for the label alone catches a card that prints it with no number after it, which
    // the exact text above would miss.
    expect(screen.queryByText(/手机号码/) !== null).toBe(shown);
  });
});
