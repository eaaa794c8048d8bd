import type { ActivityDetail } from '@/service/types';
import { AppColor } from '@/views/app/AppColor';

/** What a tap on the action button starts; null for an inert button. */
export type ActivityButtonAction = 'cancelActivity' | 'quitActivity' | 'attendActivity' | 'login' | null;

export interface ActivityButtonRule {
  label: string;
  color: string;
  action: ActivityButtonAction;
}

// Empty as CommonUtil.isEmptyValue reads it, for the two forms "member_num" takes.
function isEmptyLimit(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function wholeNumber(value: unknown): number {
  return parseInt(String(value), 10);
}

/**
 * Chooses the detail page's action button from the record and the login state read at load.
 * The rules are ordered: a full activity wins over every status, and the publisher wins over a
 * signed-up member. Any status other than 0-3 gives no button.
 */
export function activityButtonRule(activity: ActivityDetail, isLogin: boolean): ActivityButtonRule | null {
  if (!isEmptyLimit(activity.member_num)) {
    if (wholeNumber(activity.attendMemberTotal) >= wholeNumber(activity.member_num)) {
      return { label: '活动名额已满', color: AppColor.theme, action: null };
    }
  }
  const status = String(activity.activity_status);
  switch (status) {
    case '1':
      return { label: '活动进行中', color: AppColor.theme, action: null };
    case '2':
      return { label: '活动已完成', color: AppColor.theme, action: null };
    case '3':
      return { label: '活动已取消', color: AppColor.textUnActive, action: null };
    case '0':
      if (activity.publisher === true) {
        return { label: '取消活动', color: AppColor.textUnActive, action: 'cancelActivity' };
      }
      if (activity.attend === true) {
        return { label: '退出活动', color: AppColor.textUnActive, action: 'quitActivity' };
      }
      return { label: 'Yavello', color: AppColor.themeRed, action: isLogin ? 'attendActivity' : 'login' };
    default:
      return null;
  }
}
