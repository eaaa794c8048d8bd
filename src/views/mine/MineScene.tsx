// The "我的" tab: the profile card over the user's background, the four list entries and settings.
import { Image as NetImage } from 'expo-image';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { StorageService } from '@/service/StorageService';
import type { UserInfo } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { eventBus } from '@/util/EventBus';
import { log } from '@/util/log';
import { Screen } from '@/util/Screen';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import { ImageCard } from '@/views/component/ImageCard';
import { useMounted } from '@/views/app/hooks';
import { mineBadgeText } from '@/views/mine/userStatus';

/**
 * SettingUserScene emits this after the server accepts a profile change, and MineScene listens for
 * it to read the stored user again. The emit passes no payload, so a listener has to fetch the new
 * values itself.
 */
export const EVENT_UPDATE_USER_INFO = 'EventUpdateUserInfo';

const arrow = require('../../../images/mine_arrow.png');

/**
 * One tappable row. The width and height are the drawn size of the icon, which differs from
 * picture to picture; each width used here stays under the 22 of the entryIcon slot, so the labels
 * all start at the same x.
 */
type Entry = {
  label: string;
  icon: ImageSourcePropType;
  width: number;
  height: number;
  /**
   * The route serves as push target, as test ID suffix and as React key, so two entries in
   * LIST_ENTRIES must not share one.
   */
  route: 'MyActivityScene' | 'MyAttendScene' | 'MyCollectionScene' | 'MyHistoryScene' | 'SettingScene';
};

/**
 * Array order is the order on screen.
 */
const LIST_ENTRIES: Entry[] = [
  {
    label: '我的发布',
    icon: require('../../../images/mine_release_ico.png'),
    width: 17.5,
    height: 17,
    route: 'MyActivityScene',
  },
  {
    label: '我的参加',
    icon: require('../../../images/attend.png'),
    width: 19,
    height: 19,
    route: 'MyAttendScene',
  },
  {
    label: '我的收藏',
    icon: require('../../../images/mine_collect_ico.png'),
    width: 17.5,
    height: 16.5,
    route: 'MyCollectionScene',
  },
  {
    label: '浏览历史',
    icon: require('../../../images/mine_look_ico.png'),
    width: 18.5,
    height: 18,
    route: 'MyHistoryScene',
  },
];
/**
 * Kept out of LIST_ENTRIES because the grey band is drawn between the list and this row.
 */
const SETTING_ENTRY: Entry = {
  label: '设置',
  icon: require('../../../images/mine_set_up_ico.png'),
  width: 17.5,
  height: 16,
  route: 'SettingScene',
};

/**
 * Turns an optional user field into text that can be rendered. An undefined value is passed on as
 * null, so isEmptyValue sees one form of "missing"; whatever it reports as empty becomes '', and a
 * number, say 12, becomes '12'.
 */
function textOf(value: unknown): string {
  return CommonUtil.isEmptyValue(value ?? null) ? '' : String(value);
}

function EntryRow({ entry }: { entry: Entry }) {
  return (
    <Pressable
      testID={`mine.entry.${entry.route}`}
      role="button"
      style={styles.entry}
      onPress={() => void Navigator.push(entry.route)}
    >
      <View style={styles.entryIcon}>
        <Image source={entry.icon} style={{ width: entry.width, height: entry.height }} />
      </View>
      <Text style={styles.entryLabel}>{entry.label}</Text>
      <Image source={arrow} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * Draws nothing but a blank white page until init has found a logged-in user. After that the
 * profile comes entirely from the stored user, which init reads at mount and again on each update
 * event.
 */
export function MineScene() {
  // User and flags live in one object so that they change in a single update; no render can see
  // isLogin true while user is still null.
  const [state, setState] = useState<{ user: UserInfo | null; loading: boolean; isLogin: boolean }>({
    user: null,
    loading: true,
    isLogin: false,
  });
  // The initializer runs once, so the height stays as measured at mount. With a screen height of
  // 800, a top inset of 24 and no bottom inset it is 800 - (107.5 + 24 + 49.5 + 0) = 619, enough
  // for the 352.5 that the gap, five rows and band take up.
  const [panelHeight] = useState(
    () => Screen.height - (107.5 + Screen.topSafeHeight + 49.5 + Screen.bottomSafeHeight),
  );
  // With the same top inset of 24 the card starts at 72.
  const cardTop = Screen.topSafeHeight + 48;
  const mounted = useMounted();

  useEffect(() => {
    const init = async () => {
      try {
        // Returning here leaves the state untouched, so at first mount the blank page stays.
        if (!(await CommonUtil.isLogin())) return;
        const user = await StorageService.getUser();
        // Two awaits have passed by now and the tab may be gone, hence the mounted check before
        // setting state.
        if (mounted.current) setState({ user, loading: false, isLogin: true });
      } catch (e) {
        // A failed read changes no state: what was on screen remains, and the error only reaches
        // the log.
        log('MineScene: stored user not read', String(e));
      }
    };
    void init();
    // This tab's own listener: another tab's stays when this one goes.
    const onUpdate = () => void init();
    // on and off must receive the same function object, which is why the handler is held in a
    // constant and not written inline twice.
    eventBus.on(EVENT_UPDATE_USER_INFO, onUpdate);
    return () => eventBus.off(EVENT_UPDATE_USER_INFO, onUpdate);
  }, [mounted]);

  const { user, loading, isLogin } = state;
  // The !user test also narrows the type, so the code below can read user fields without further
  // null checks.
  if (!isLogin || loading || !user) return <View style={styles.empty} testID="MineScene" />;

  // With no picture address the image is left out and the theme colour of the background box
  // shows.
  const bmap = textOf(user.bmap);
  return (
    <View style={styles.page} testID="MineScene">
      <View style={[styles.background, { width: Screen.width, height: Screen.height }]}>
        {bmap ? (
          <NetImage
            source={{ uri: bmap }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            contentPosition="top left"
            accessibilityLabel=""
            testID="mine.background"
          />
        ) : null}
      </View>
      <View style={[styles.panel, { height: panelHeight }]}>
        <View style={styles.panelGap} />
        {LIST_ENTRIES.map((e) => (
          <EntryRow key={e.route} entry={e} />
        ))}
        <View style={styles.band} />
        <EntryRow entry={SETTING_ENTRY} />
      </View>
      <View style={[styles.card, { top: cardTop }]} testID="mine.card">
        <View style={styles.cardText}>
          <View style={styles.nameRow}>
            <Text style={styles.nick} numberOfLines={1} testID="mine.nickname">
              {textOf(user.nick_name)}
            </Text>
            <View style={styles.badge}>
              <Text style={styles.badgeText} testID="mine.badge">
                {mineBadgeText(user)}
              </Text>
            </View>
          </View>
          <Text style={styles.username} numberOfLines={1} testID="mine.username">
            {textOf(user.username)}
          </Text>
        </View>
        <ImageCard
          url={textOf(user.avatar)}
          width={60}
          height={60}
          radius={30}
          label=""
          testID="mine.avatar"
        />
      </View>
    </View>
  );
}

/**
 * Background, panel and card are all absolutely positioned, so their order in the JSX decides what
 * covers what: the card comes last and lies over the panel. The 67.5 panelGap keeps the first row
 * clear of the area the card overlaps; change it together with the card's top or height.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: AppColor.white },
  page: { flex: 1, backgroundColor: AppColor.white, overflow: 'hidden' },
  background: { position: 'absolute', left: 0, top: 0, backgroundColor: AppColor.theme },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: AppColor.white },
  panelGap: { height: 67.5 },
  band: { height: 10, backgroundColor: AppColor.backgroundColor1 },
  entry: {
    height: 55,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: AppColor.backgroundColor3,
  },
  entryIcon: { width: 22, alignItems: 'flex-start', justifyContent: 'center' },
  entryLabel: { flex: 1, marginLeft: 10, fontSize: 16, color: AppColor.textActive },
  arrow: { width: 7, height: 13 },
  card: {
    position: 'absolute',
    left: 13,
    right: 13,
    height: 105.5,
    borderRadius: 5,
    backgroundColor: AppColor.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.08)',
  },
  cardText: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-between', paddingVertical: 20 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nick: { minWidth: 100, maxWidth: 200, fontSize: 22, color: AppColor.textActive },
  badge: {
    width: 57.5,
    height: 22,
    borderRadius: 11,
    borderWidth: 0.5,
    borderColor: AppColor.theme,
    backgroundColor: AppColor.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  badgeText: { fontSize: 12, color: AppColor.theme },
  username: { fontSize: 13, color: AppColor.textUnActive },
});
