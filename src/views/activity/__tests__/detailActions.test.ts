/*
 * Checks the order of steps behind the detail page's buttons, sheet and report dialog. Mocked
 * dialogs, overlay, navigation, toasts and requests write to one shared journal, and their answers
 * come from a shared script that a test changes before it starts an action. Comparing the whole
 * journal proves both the sequence and that nothing extra happened. The report draft is kept in
 * the real store, so it is reset along with the journal and script.
 */
import type { ActivityDetail, ApiResult } from '@/service/types';

import { report, reportDialog, runButtonAction, runFamily, showModal } from '../detailActions';
import type { DetailActionsPage } from '../detailActions';
import { readReportDraft, writeReportDraft } from '../reportDraft';

// Every step of a sequence lands in one ordered journal.
const journal: unknown[][] = [];
/**
 * The mocks read these fields when they are called, not when they are created, so a test can
 * replace a value at any point before the step that uses it.
 */
const script = {
  confirm: true,
  answer: { success: true } as ApiResult,
  pushed: {} as Record<string, unknown>,
  login: true,
};

jest.mock('@/views/component/Dialogs', () => ({
  Dialogs: {
    confirm: jest.fn(async (o: { content: string }) => {
      journal.push(['confirm', o.content]);
      return script.confirm;
    }),
  },
}));
jest.mock('@/views/component/LoadingView', () => ({
  LoadingView: {
    show: jest.fn(() => journal.push(['show'])),
    hidden: jest.fn(() => journal.push(['hidden'])),
  },
}));
jest.mock('@/views/app/navigation', () => ({
  Navigator: {
    push: jest.fn(async (name: string, params?: unknown) => {
      journal.push(['push', name, params]);
      // The value is what the pushed screen closes with, looked up by screen name. A name without
      // an entry gives undefined, the same as a sheet closed without a choice.
      return script.pushed[name];
    }),
  },
}));
jest.mock('@/util/MyToast', () => ({
  MyToast: { showLong: jest.fn((msg: string) => journal.push(['toast', msg])) },
}));
jest.mock('@/util/CommonUtil', () => {
  // The real encoder is kept so that the report tests check the actual content sent, while the
  // login answer comes from the script.
  const actual = jest.requireActual('@/util/CommonUtil');
  return {
    CommonUtil: {
      encodeBase64Str: actual.CommonUtil.encodeBase64Str,
      isLogin: jest.fn(async () => script.login),
    },
  };
});
jest.mock('@/service/ActivityService', () => {
  const call = (name: string) =>
    jest.fn(async (params: Record<string, unknown>) => {
      // Entries keep the order in which the parameters were set, so comparing them checks the
      // order as well as the values; a plain object comparison would ignore it.
      journal.push(['request', name, Object.entries(params)]);
      return script.answer;
    });
  return {
    ActivityService: {
      attendActivity: call('attendActivity'),
      cancelAttendActivity: call('cancelAttendActivity'),
      cancelActivity: call('cancelActivity'),
      activityReport: call('activityReport'),
      addBackList: call('addBackList'),
    },
  };
});

const activity: ActivityDetail = { id: 'a7', attendMember: [], activity_status: 0 };
const ids = [
  ['user_id', 'u1'],
  ['activity_id', 'a7'],
];

/**
 * The page counts as logged in by default, and its reload is journalled instead of loading
 * anything.
 */
function makePage(): DetailActionsPage {
  return {
    activity,
    userInfo: { id: 'u1' },
    isLogin: true,
    reportKey: 'test-page',
    refreshActivity: jest.fn(async () => {
      journal.push(['reload']);
    }),
  };
}

beforeEach(() => {
  // Emptied in place because the mocks hold this same array.
  journal.length = 0;
  script.confirm = true;
  script.answer = { success: true };
  // The result dialog closes with true by default, which is the answer that leads to a reload.
  script.pushed = { ActivityResultDialog: true };
  script.login = true;
  writeReportDraft('test-page', '');
});

/**
 * The action names and request names do not line up: quitting sends cancelAttendActivity, while
 * cancelActivity is the publisher's own request. Each row ties one action to its question, its
 * request and the lines of its result dialog.
 */
const families = [
  {
    which: 'attendActivity' as const,
    confirm: '确认参加活动？',
    request: 'attendActivity',
    lines: [{ text: '参加活动成功！' }, { text: '将会以短信形式通知活动发布者', secondary: true }],
  },
  {
    which: 'quitActivity' as const,
    confirm: '确认退出活动活动？',
    request: 'cancelAttendActivity',
    lines: [{ text: '您已退出活动活动' }],
  },
  {
    which: 'cancelActivity' as const,
    confirm: '确认取消活动？\n取消活动将无法撤回哦',
    request: 'cancelActivity',
    lines: [{ text: '成功取消活动' }],
  },
];

describe.each(families)('$which', ({ which, confirm, request, lines }) => {
  test('confirm -> overlay -> answer -> result dialog -> reload', async () => {
    await runFamily(makePage(), which);
    expect(journal).toEqual([
      ['confirm', confirm],
      ['show'],
      ['request', request, ids],
      ['hidden'],
      ['push', 'ActivityResultDialog', { lines }],
      ['reload'],
    ]);
  });

  test('a refusal shows its message over the uncovered page, with no dialog and no reload', async () => {
    // The overlay must be hidden before the message, so 'hidden' comes before 'toast' in the
    // expected journal.
    script.answer = { success: false, errorMsg: '活动已开始' };
    await runFamily(makePage(), which);
    expect(journal).toEqual([
      ['confirm', confirm],
      ['show'],
      ['request', request, ids],
      ['hidden'],
      ['toast', '活动已开始'],
    ]);
  });

  test('"取消" or the barrier of the confirmation sends nothing', async () => {
    script.confirm = false;
    await runFamily(makePage(), which);
    expect(journal).toEqual([['confirm', confirm]]);
  });

  test('the barrier of the result dialog closes it without a reload', async () => {
    // False stands for a dismissed result dialog. The request has already succeeded by then; what
    // is skipped is the reload.
    script.pushed = { ActivityResultDialog: false };
    await runFamily(makePage(), which);
    expect(journal.map((e) => e[0])).toEqual(['confirm', 'show', 'request', 'hidden', 'push']);
  });
});

test('a guest\'s tap on "Yavello" opens the login entry and sends nothing', async () => {
  runButtonAction({ ...makePage(), isLogin: false, userInfo: null }, 'login');
  // runButtonAction is not awaited here, so one microtask turn is given for its promise work
  // before the journal is compared.
  await Promise.resolve();
  expect(journal).toEqual([['push', 'WelcomeScene', undefined]]);
});

test('an inert button does nothing', () => {
  runButtonAction(makePage(), null);
  expect(journal).toEqual([]);
});

describe('report', () => {
  // The content is a fixed prefix plus the Base64 of the reason's UTF-8 bytes. 'abc' becomes YWJj,
  // an empty reason leaves the prefix alone, and the four Chinese characters are 12 bytes, hence
  // 16 Base64 characters.
  test.each([
    ['', 'quillmote-base64-'],
    ['abc', 'quillmote-base64-YWJj'],
    ['虚假活动', 'quillmote-base64-' + Buffer.from('虚假活动', 'utf8').toString('base64')],
  ])("the reason %j is sent as %j and the answer's text is shown", async (reason, content) => {
    script.answer = { success: true, data: '举报成功' };
    writeReportDraft('test-page', reason);
    await report(makePage());
    expect(journal).toEqual([
      ['show'],
      ['request', 'activityReport', [...ids, ['content', content]]],
      ['hidden'],
      ['toast', '举报成功'],
    ]);
  });

  test('"提交" reports; "取消" sends nothing; the reason stays for the next opening', async () => {
    writeReportDraft('test-page', '太吵');
    script.pushed = { ActivityReportDialog: 'cancel' };
    await reportDialog(makePage());
    expect(journal).toEqual([['push', 'ActivityReportDialog', { draftKey: 'test-page' }]]);
    expect(readReportDraft('test-page')).toBe('太吵');

    // Drops the steps of the cancelled round so that the second comparison covers the submitted
    // one alone.
    journal.length = 0;
    script.pushed = { ActivityReportDialog: 'submit' };
    script.answer = { success: true, data: '已收到' };
    await reportDialog(makePage());
    expect(journal.map((e) => e[0])).toEqual(['push', 'show', 'request', 'hidden', 'toast']);
    expect(readReportDraft('test-page')).toBe('太吵');
  });

  test("a refused report shows the server's message", async () => {
    script.answer = { success: false, errorMsg: '请勿重复举报' };
    await report(makePage());
    expect(journal.at(-1)).toEqual(['toast', '请勿重复举报']);
  });
});

describe('the more sheet', () => {
  // Blocking shares the confirm and overlay steps with the button actions but ends with a toast:
  // no result dialog and no reload follow.
  test('"屏蔽" confirms, blocks under the overlay and shows the answer\'s text', async () => {
    script.pushed = { ActivityMoreSheet: 'block' };
    script.answer = { success: true, data: '屏蔽成功' };
    await showModal(makePage());
    expect(journal).toEqual([
      ['push', 'ActivityMoreSheet', undefined],
      ['confirm', '确认屏蔽此活动？'],
      ['show'],
      ['request', 'addBackList', ids],
      ['hidden'],
      ['toast', '屏蔽成功'],
    ]);
  });

  test('"屏蔽" then "取消" sends nothing', async () => {
    script.pushed = { ActivityMoreSheet: 'block' };
    script.confirm = false;
    await showModal(makePage());
    expect(journal.map((e) => e[0])).toEqual(['push', 'confirm']);
  });

  test('"举报" opens the report dialog', async () => {
    script.pushed = { ActivityMoreSheet: 'report', ActivityReportDialog: 'cancel' };
    await showModal(makePage());
    expect(journal).toEqual([
      ['push', 'ActivityMoreSheet', undefined],
      ['push', 'ActivityReportDialog', { draftKey: 'test-page' }],
    ]);
  });

  test.each(['report', 'block'])(
    '"%s" for a guest (tested at the tap) opens the login entry',
    async (row) => {
      script.pushed = { ActivityMoreSheet: row };
      // The page object still says logged in, yet the login entry opens. The sheet's rows
      // therefore ask for the login state at the tap instead of using the value read at load.
      script.login = false;
      await showModal(makePage());
      expect(journal).toEqual([
        ['push', 'ActivityMoreSheet', undefined],
        ['push', 'WelcomeScene', undefined],
      ]);
    },
  );

  test('"取消" or the barrier of the sheet does nothing further', async () => {
    script.pushed = { ActivityMoreSheet: undefined };
    await showModal(makePage());
    expect(journal).toEqual([['push', 'ActivityMoreSheet', undefined]]);
  });
});
