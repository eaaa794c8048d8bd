// The phone change: an SMS code for the new number, "/update-mobile", then a fresh login.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StorageService } from '@/service/StorageService';
import type { UserInfo } from '@/service/types';
import { UserService } from '@/service/UserService';
import { SessionUtil } from '@/util/SessionUtil';
import { log } from '@/util/log';
import { MyToast } from '@/util/MyToast';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import { LoadingView } from '@/views/component/LoadingView';
import { AccountAppBar, FieldRow, MainButton, useEnabledFlag } from '@/views/login/accountForm';
import { useMounted, useOneAtATime } from '@/views/app/hooks';
import { sendCodeStep } from '@/views/login/sendCodeStep';

export const PHONE_CHANGED = '修改成功！请重新登陆';

/**
 * Control runs from the button through `getCode`, which waits for a code, to `loginCallBack`,
 * which submits it. The phone number is state because the field shows it; the user record is a ref
 * because nothing on screen depends on it, so its arrival needs no render.
 */
export function UpdatePhoneScene() {
  const [enabled, follow] = useEnabledFlag();
  const [phone, setPhone] = useState('');
  // Only its "id" is used, when the code page has returned: read then, not when the tap began.
  const user = useRef<UserInfo | null>(null);
  // The stored-user read and the code step can both outlast this screen, so each checks this ref
  // before acting on its result.
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();

  useEffect(() => {
    // A failed read is only logged: the form stays usable and no toast is shown.
    StorageService.getUser()
      .then((u) => {
        if (mounted.current) user.current = u;
      })
      .catch((e: unknown) => log('UpdatePhoneScene: no stored user', String(e)));
  }, [mounted]);

  // `phone` is the value from the render in which the button was pressed, the same one `getCode`
  // passed to `sendCodeStep`. The number submitted is therefore the number that step was given,
  // even if the field has changed since.
  const loginCallBack = async (code: string) => {
    LoadingView.show();
    const answer = await UserService.updatePhone({ mobile: phone, code, id: user.current?.id });
    LoadingView.hidden();
    // Anything but a strict true counts as a refusal: the server's message is shown, or an empty
    // text if it has none, and the screen stays open with the number still in the field.
    if (answer.success === true) {
      void SessionUtil.logout();
      MyToast.showLong(PHONE_CHANGED);
      Navigator.replaceAll('WelcomeScene');
    } else {
      MyToast.showLong(answer.errorMsg ?? '');
    }
  };

  const getCode = async () => {
    const code = await sendCodeStep(phone, enabled);
    // An undefined code ends the attempt without an update request. Awaiting the callback keeps
    // the promise given to `oneAtATime` pending until the update is answered, not merely until the
    // code is in.
    if (code !== undefined && mounted.current) await loginCallBack(code);
  };

  return (
    <View style={styles.page} testID="UpdatePhoneScene">
      <AccountAppBar title="更换手机号码" onBack={() => Navigator.pop()} />
      <View style={styles.body}>
        <FieldRow
          lightPlaceholder
          fieldWidth={200}
          testID="updatePhone.phone"
          placeholder="请输入手机号"
          value={phone}
          onChangeText={(t) => {
            // Both calls need the same text: the state is what gets sent, and `follow` belongs to
            // the flag that enables the button. Leaving one out would let the two drift apart.
            setPhone(t);
            follow(t);
          }}
        />
        <MainButton
          label="发送验证码"
          enabled={enabled}
          onPress={() => oneAtATime(getCode)}
          testID="updatePhone.send"
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  body: { paddingHorizontal: 25, paddingTop: 30 },
  button: { marginTop: 30 },
});
