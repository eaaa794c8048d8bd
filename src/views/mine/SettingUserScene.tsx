// Profile editing: avatar, background and nickname, the phone number, and the two verifications.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { StorageService } from '@/service/StorageService';
import type { ApiResult, Params, UserInfo } from '@/service/types';
import { UserService } from '@/service/UserService';
import { eventBus } from '@/util/EventBus';
import { log } from '@/util/log';
import { MyToast } from '@/util/MyToast';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import { ImageCard } from '@/views/component/ImageCard';
import { LoadingView } from '@/views/component/LoadingView';
import { AccountAppBar } from '@/views/login/accountForm';
import { useMounted } from '@/views/app/hooks';
import { EVENT_UPDATE_USER_INFO } from '@/views/mine/MineScene';
import { pickAndUpload } from '@/views/mine/pickImage';
import { moreArrow } from '@/views/mine/SettingScene';
import { verifyStatus } from '@/views/mine/userStatus';

/** The verified badge's fill (red 255, green 219, blue 219). */
const VERIFIED_FILL = '#FFDBDB';

/**
 * What the rows display, as plain strings. It can run ahead of the stored user while a change is
 * on its way to the server.
 */
type Shown = { avatar: string; bmap: string; nickName: string; mobile: string };
type ShownKey = keyof Shown;

/**
 * Only null and undefined become an empty text; other falsy values keep their form, so 0 gives
 * "0".
 */
const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Code 1 alone gets the red look. Every other code shares the grey one, and just the text tells
 * those apart.
 */
function Badge({ code, text, testID }: { code: number; text: string; testID: string }) {
  const verified = code === 1;
  return (
    <View style={[styles.badge, verified ? styles.badgeOn : styles.badgeOff]}>
      <Text
        style={[styles.badgeText, { color: verified ? AppColor.themeRed : AppColor.textUnActive }]}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * A row without `onPress` is disabled but keeps its full look, as the phone number row does; that
 * row also turns the arrow off, since it leads nowhere.
 */
function Row({
  label,
  children,
  onPress,
  first,
  arrow = true,
  testID,
}: {
  label: string;
  children?: ReactNode;
  onPress?: () => void;
  /**
   * Draws a line along the row's bottom edge. Each group here has two rows, so marking the first
   * puts the line between them.
   */
  first?: boolean;
  arrow?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      disabled={!onPress}
      style={[styles.row, first && styles.rowLine]}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.right}>
        {children}
        {arrow ? <Image source={moreArrow} style={styles.arrow} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Two copies of the profile live here: `user` with `userRef` holds what the server has accepted,
 * and `shown` holds what the rows display. An edit goes to `shown` first and reaches the other
 * copy only after a successful answer, which is what makes the way back possible.
 */
export function SettingUserScene() {
  // Page routes on web size to their content; a bounded height lets the body scroll.
  const { height } = useWindowDimensions();
  const [user, setUser] = useState<UserInfo | null>(null);
  // Same record as `user`, but readable from async code: a handler that has waited for a picker or
  // another page would see only the `user` of the render it started in.
  const userRef = useRef<UserInfo | null>(null);
  const [shown, setShown] = useState<Shown>({ avatar: '', bmap: '', nickName: '', mobile: '' });
  const [loading, setLoading] = useState(true);
  const mounted = useMounted();

  useEffect(() => {
    StorageService.getUser()
      .then((u) => {
        if (!mounted.current) return;
        // The ref is filled together with the state, because `update` does nothing while the ref
        // is null.
        userRef.current = u;
        setUser(u);
        setShown({
          avatar: textOf(u.avatar),
          bmap: textOf(u.bmap),
          nickName: textOf(u.nick_name),
          mobile: textOf(u.mobile),
        });
        setLoading(false);
      })
      .catch((e: unknown) => log('SettingUserScene: no stored user', String(e)));
  }, [mounted]);

  // Merges into the latest state, not the one of the calling render, so a late avatar result does
  // not undo a nickname shown in the meantime.
  const show = (key: ShownKey, value: string) => {
    if (mounted.current) setShown((s) => ({ ...s, [key]: value }));
  };

  /**
   * One member of the update family. The row already shows `value`; when the server refuses it,
   * the row goes back to the value the server still has.
   */
  const update = async (
    call: (p: Params) => Promise<ApiResult>,
    requestKey: string,
    userField: 'avatar' | 'bmap' | 'nick_name',
    shownKey: ShownKey,
    value: string,
  ) => {
    // The request needs the user's id, so without a stored user nothing is sent.
    const held = userRef.current;
    if (!held) return;
    // Taken from the accepted record, as `shown` already has the new value. With nickname "A"
    // changed to "B", the row shows "B" while `held.nick_name` is still "A"; a refusal puts "A"
    // back.
    const previous = textOf(held[userField]);
    LoadingView.show();
    // The request's key and the user's field can differ: the nickname is sent as `name` but kept
    // as `nick_name`.
    const answer = await call({ [requestKey]: value, id: held.id });
    LoadingView.hidden();
    // Only a strict `true` counts as accepted; an answer with `success` missing takes the way back
    // too.
    if (answer.success === true) {
      // A new object, not a change to `held`: React skips a state update that hands it the same
      // reference.
      const next = { ...held, [userField]: value };
      userRef.current = next;
      // Only the state update depends on the page still being there. The save and the event run
      // either way, since the server has already taken the value.
      if (mounted.current) setUser(next);
      void StorageService.saveUser(next);
      eventBus.emit(EVENT_UPDATE_USER_INFO);
    } else {
      MyToast.showLong(answer.errorMsg ?? '');
      show(shownKey, previous);
    }
  };

  // The three senders differ only in the names they pass: request key, user field, shown key.
  const updateAvatar = (url: string) =>
    update((p) => UserService.updateAvatar(p), 'avatar', 'avatar', 'avatar', url);
  const updateBackground = (url: string) =>
    update((p) => UserService.updateBackground(p), 'bmap', 'bmap', 'bmap', url);
  const updateName = (name: string) =>
    update((p) => UserService.updateName(p), 'name', 'nick_name', 'nickName', name);

  // The upload comes first, since the server is sent a URL. An empty one ends here with the row
  // unchanged; otherwise the row must show the new picture before `send`, whose refusal turns it
  // back.
  const changePicture = async (key: 'avatar' | 'bmap', send: (url: string) => Promise<void>) => {
    const url = await pickAndUpload();
    if (url === '') return;
    show(key, url);
    void send(url);
  };

  // The push resolves with what the edit page hands back. Only an object with a string `value`
  // counts as an edit; null needs its own test because `typeof null` is also "object".
  const changeName = async () => {
    const result = await Navigator.push('UpdateMineScene', { title: '昵称', value: shown.nickName });
    if (typeof result !== 'object' || result === null) return;
    const value = (result as { value?: unknown }).value;
    if (typeof value !== 'string') return;
    show('nickName', value);
    void updateName(value);
  };

  // Before the user is read this gets undefined, but the loading box is returned first, so that
  // result is not drawn.
  const person = verifyStatus(user?.is_validate_id_card);
  const company = verifyStatus(user?.is_validate_company);

  // Code 0 alone opens the form. Any other code, the verified 1 included, only shows a toast made
  // of the row's label and its status text.
  const openVerification = (
    status: { code: number; text: string },
    prefix: string,
    route: 'AuthorPersonScene' | 'AuthorEnterPriseScene',
  ) => {
    if (status.code !== 0) MyToast.showLong(prefix + status.text);
    else void Navigator.push(route);
  };

  // Until the stored user is read, an empty box stands in for the whole page.
  if (loading) return <View style={[styles.emptyBox, { height }]} testID="SettingUserScene.loading" />;

  return (
    <View style={[styles.page, { height }]} testID="SettingUserScene">
      <AccountAppBar title="编辑个人资料" onBack={() => Navigator.pop()} line />
      <ScrollView style={styles.body}>
        <View style={styles.group14}>
          <Row
            label="头像"
            first
            testID="profile.avatar"
            onPress={() => void changePicture('avatar', updateAvatar)}
          >
            <ImageCard
              url={shown.avatar}
              width={37.5}
              height={37.5}
              radius={18.75}
              label=""
              testID="profile.avatarImage"
            />
          </Row>
          <Row
            label="背景图"
            testID="profile.background"
            onPress={() => void changePicture('bmap', updateBackground)}
          >
            <ImageCard
              url={shown.bmap}
              width={37.5}
              height={37.5}
              radius={18.75}
              label=""
              testID="profile.backgroundImage"
            />
          </Row>
        </View>
        <View style={styles.group14}>
          <Row label="昵称" first testID="profile.nickname" onPress={() => void changeName()}>
            <Text style={styles.value} numberOfLines={1} testID="profile.nicknameText">
              {shown.nickName}
            </Text>
          </Row>
          <Row label="手机号码" arrow={false} testID="profile.mobile">
            <Text style={styles.value}>{shown.mobile}</Text>
          </Row>
        </View>
        <View style={styles.group15}>
          <Row
            label="身份认证"
            first
            testID="profile.person"
            onPress={() => openVerification(person, '身份认证', 'AuthorPersonScene')}
          >
            <Badge code={person.code} text={person.text} testID="profile.personBadge" />
          </Row>
          <Row
            label="企业认证"
            testID="profile.company"
            onPress={() => openVerification(company, '企业认证', 'AuthorEnterPriseScene')}
          >
            <Badge code={company.code} text={company.text} testID="profile.companyBadge" />
          </Row>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `right` is capped at 65% so that a long nickname, held to one line, leaves room for the label.
 * The pictures' radius of 18.75 is half of 37.5, which makes them round.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: AppColor.backgroundColor1 },
  emptyBox: { flex: 1 },
  body: { flex: 1, backgroundColor: AppColor.backgroundColor1 },
  group14: { marginTop: 14 },
  group15: { marginTop: 15.5 },
  row: {
    height: 55,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColor.white,
  },
  rowLine: { borderBottomWidth: 0.5, borderBottomColor: AppColor.backgroundColor4 },
  label: { fontSize: 16, color: AppColor.textActive },
  right: { flexDirection: 'row', alignItems: 'center', gap: 10, maxWidth: '65%' },
  arrow: { width: 7, height: 13 },
  value: { fontSize: 15, color: AppColor.textActive },
  badge: { width: 45, height: 21.5, borderWidth: 0.5, alignItems: 'center', justifyContent: 'center' },
  badgeOn: { borderColor: AppColor.themeRed, backgroundColor: VERIFIED_FILL },
  badgeOff: { borderColor: AppColor.grey, backgroundColor: AppColor.lightGrey },
  badgeText: { fontSize: 11 },
});
