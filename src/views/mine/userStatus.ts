import type { UserInfo } from '@/service/types';

/** A verification status in its text form: a number 1 and the text "1" count alike. */
function statusText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/**
 * The mine tab's badge: "认证中" when either status is under review, "已认证" when either is
 * verified (verified wins), else "未认证"; a record holding both "id_card" and "is_company"
 * shows "已认证" whatever its statuses say.
 */
export function mineBadgeText(user: Partial<UserInfo>): string {
  const company = statusText(user.is_validate_company);
  const idCard = statusText(user.is_validate_id_card);
  let text = company === '2' || idCard === '2' ? '认证中' : '未认证';
  if (company === '1' || idCard === '1') text = '已认证';
  const present = (v: unknown) => v !== null && v !== undefined;
  if (present(user.id_card) && present(user.is_company)) return '已认证';
  return text;
}

/** One verification of the profile screen: code 1 verified, 2 under review, 0 anything else. */
export function verifyStatus(value: unknown): { code: 0 | 1 | 2; text: string } {
  const s = statusText(value);
  if (s === '1') return { code: 1, text: '已认证' };
  if (s === '2') return { code: 2, text: '认证中' };
  return { code: 0, text: '未认证' };
}
