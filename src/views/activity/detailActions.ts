// The detail page's actions: sign up, quit, cancel (confirm -> overlay -> request -> result dialog
// -> reload), and the more sheet with report and block. Every step works on the page's handle.
import { ActivityService } from '@/service/ActivityService';
import type { ActivityDetail, ApiResult, Params, UserInfo } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { MyToast } from '@/util/MyToast';
import { Navigator } from '@/views/app/navigation';
import { Dialogs } from '@/views/component/Dialogs';
import { LoadingView } from '@/views/component/LoadingView';

import type { ActivityButtonAction } from './activityButton';
import type { MoreSheetResult } from './ActivityMoreSheet';
import type { ResultLine } from './ActivityResultDialog';
import { readReportDraft } from './reportDraft';

/** What the actions need of the page. */
export interface DetailActionsPage {
  activity: ActivityDetail | null;
  userInfo: UserInfo | null;
  isLogin: boolean;
  /** Where the page keeps its report reason between openings of the report dialog. */
  reportKey: string;
  refreshActivity: () => Promise<void>;
}

type Request = (params: Params) => Promise<ApiResult>;

interface Family {
  confirm: string[];
  request: Request;
  result: ResultLine[];
}

const families: Record<'attendActivity' | 'quitActivity' | 'cancelActivity', Family> = {
  attendActivity: {
    confirm: ['确认参加活动？'],
    request: (p) => ActivityService.attendActivity(p),
    result: [{ text: '参加活动成功！' }, { text: '将会以短信形式通知活动发布者', secondary: true }],
  },
  quitActivity: {
    confirm: ['确认退出活动活动？'],
    request: (p) => ActivityService.cancelAttendActivity(p),
    result: [{ text: '您已退出活动活动' }],
  },
  cancelActivity: {
    confirm: ['确认取消活动？', '取消活动将无法撤回哦'],
    request: (p) => ActivityService.cancelActivity(p),
    result: [{ text: '成功取消活动' }],
  },
};

function ids(page: DetailActionsPage): Params {
  return { user_id: page.userInfo?.id, activity_id: page.activity?.id };
}

/** Sends one request under the blocking overlay; the overlay closes before the answer is read. */
async function underOverlay(send: () => Promise<ApiResult>): Promise<ApiResult | null> {
  LoadingView.show();
  let answer: ApiResult;
  try {
    answer = await send();
  } finally {
    LoadingView.hidden();
  }
  if (answer?.success !== true) {
    MyToast.showLong(answer?.errorMsg ?? '');
    return null;
  }
  return answer;
}

/** The one-button result dialog; resolves true when "我知道了" closed it, false for the barrier. */
export async function resultDialog(lines: ResultLine[]): Promise<boolean> {
  const result = await Navigator.push('ActivityResultDialog', { lines });
  return result === true;
}

/** Confirmation, request and result of sign up, quit or cancel. */
export async function runFamily(page: DetailActionsPage, which: keyof typeof families): Promise<void> {
  const family = families[which];
  const confirmed = await Dialogs.confirm({ content: family.confirm.join('\n') });
  if (!confirmed) return;
  const answer = await underOverlay(() => family.request(ids(page)));
  if (!answer) return;
  if (await resultDialog(family.result)) await page.refreshActivity();
}

/** The tap of the action button. */
export function runButtonAction(page: DetailActionsPage, action: ActivityButtonAction): void {
  if (action === null) return;
  if (action === 'login') {
    void Navigator.push('WelcomeScene');
    return;
  }
  void runFamily(page, action);
}

/** Sends the kept reason, encoded; the reason stays kept for the next report. */
export async function report(page: DetailActionsPage): Promise<void> {
  const content = CommonUtil.encodeBase64Str(readReportDraft(page.reportKey));
  const answer = await underOverlay(() => ActivityService.activityReport({ ...ids(page), content }));
  if (answer) MyToast.showLong(String(answer.data ?? ''));
}

/** The report dialog; "提交" closes it and reports, "取消" only closes it. */
export async function reportDialog(page: DetailActionsPage): Promise<void> {
  const result = await Navigator.push('ActivityReportDialog', { draftKey: page.reportKey });
  if (result === 'submit') await report(page);
}

export async function addBackList(page: DetailActionsPage): Promise<void> {
  const answer = await underOverlay(() => ActivityService.addBackList(ids(page)));
  if (answer) MyToast.showLong(String(answer.data ?? ''));
}

export async function confirmAddBackListDialog(page: DetailActionsPage): Promise<void> {
  if (await Dialogs.confirm({ content: '确认屏蔽此活动？' })) await addBackList(page);
}

/** The more sheet: "举报" and "屏蔽" test the login at the tap; a guest goes to the login entry. */
export async function showModal(page: DetailActionsPage): Promise<void> {
  const chosen = (await Navigator.push('ActivityMoreSheet')) as MoreSheetResult;
  if (chosen !== 'report' && chosen !== 'block') return;
  const loggedIn = await CommonUtil.isLogin();
  if (!loggedIn) {
    void Navigator.push('WelcomeScene');
    return;
  }
  if (chosen === 'report') await reportDialog(page);
  else await confirmAddBackListDialog(page);
}
