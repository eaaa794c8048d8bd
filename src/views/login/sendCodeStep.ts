import { UserService } from '@/service/UserService';
import { CommonUtil } from '@/util/CommonUtil';
import { MyToast } from '@/util/MyToast';
import { Navigator } from '@/views/app/navigation';
import { LoadingView } from '@/views/component/LoadingView';

export const PHONE_FORMAT_ERROR = '电话号码格式错误';

/** The code page's result, {"code"}, or undefined when it closed without one. */
export function codeOf(result: unknown): string | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const code = (result as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The step every account form runs to get an SMS code for `phone`: check the number, ask
 * "/send-code" under the overlay, open the code page and wait for it. Resolves with the code the
 * server accepted there, or undefined when the step stopped or the page closed without one.
 * `enabled` false (the form's button in its disabled colours) does nothing at all.
 */
export async function sendCodeStep(phone: string, enabled = true): Promise<string | undefined> {
  if (!enabled) return undefined;
  if (!CommonUtil.isChinaPhoneLegal(phone)) {
    MyToast.showLong(PHONE_FORMAT_ERROR);
    return undefined;
  }
  LoadingView.show();
  const answer = await UserService.sendCode({ mobile: phone });
  LoadingView.hidden();
  if (typeof answer.success !== 'boolean') return undefined;
  if (!answer.success) {
    MyToast.showLong(answer.errorMsg ?? '');
    return undefined;
  }
  MyToast.showLong(answer.data == null ? '' : String(answer.data));
  return codeOf(await Navigator.push('VerifiCodeScene', { mobile: phone }));
}
