// The main page: three tabs kept alive side by side, the iOS-style tab bar with the unread badge,
// the floating publish button and, for a guest, the strip that sends taps to the login entry.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonUtil } from '@/util/CommonUtil';
import { eventBus } from '@/util/EventBus';
import { JPushUtil } from '@/util/JPushUtil';
import { log } from '@/util/log';
import { useScreen } from '@/util/Screen';
import { AppColor } from '@/views/app/AppColor';
import { preloadScreens } from '@/views/app/lazyScreen';
import { onDemand } from '@/views/app/onDemand';
import { Navigator, useIsShown } from '@/views/app/navigation';
import { HomeScene } from '@/views/home/HomeScene';
import { Icon } from '@/views/component/Icon';

// A guest's message and mine tabs are empty: their code (the chat client among it) loads with a login.
const MessageListScene = onDemand('MessageListScene');
const MineScene = onDemand('MineScene');

export const TAB_BAR_HEIGHT = 49.5;
export const EVENT_UNREAD = 'EventMessageUnReadCount';
export const SESSION_LIST_REFRESH = 'EventRefreshList' + 'SessionListName';

const tabTitles = ['首页', '消息', '我的'] as const;
const tabIcons: ImageSourcePropType[] = [
  require('../../../images/tar_bar_home.png'),
  require('../../../images/tar_bar_message.png'),
  require('../../../images/tar_bar_mine.png'),
];
const tabActiveIcons: ImageSourcePropType[] = [
  require('../../../images/tar_bar_home_select.png'),
  require('../../../images/tar_bar_message_select.png'),
  require('../../../images/tar_bar_mine_select.png'),
];
const releaseIcon: ImageSourcePropType = require('../../../images/tab_bar_release_2.png');

/** The badge count after one "EventMessageUnReadCount": add, cut (never below 0) or set. */
export function nextUnreadCount(count: number, event: unknown): number {
  if (typeof event !== 'object' || event === null) return count;
  const { num, op } = event as { num?: unknown; op?: unknown };
  if (typeof num !== 'number' || !Number.isFinite(num)) return count;
  switch (op) {
    case 'add':
      return count + num;
    case 'cut':
      return count - num > 0 ? count - num : 0;
    case 'set':
      return num;
    default:
      return count;
  }
}

export function RootScene() {
  const [tabIndex, setTabIndex] = useState(0);
  const [unreadCount, setUnreadCount] = useState(0);
  const [isLogin, setIsLogin] = useState(false);
  const isShown = useIsShown();
  const loginRef = useRef(false);
  const { width, bottomSafeHeight } = useScreen();

  useEffect(() => {
    // This screen's own listener: a newer root screen's listener stays on the bus when this one goes.
    const onUnread = (event: unknown) => {
      if (!isShown()) return;
      setUnreadCount((count) => nextUnreadCount(count, event));
    };
    eventBus.on(EVENT_UNREAD, onUnread);
    CommonUtil.isLogin()
      .then((login) => {
        if (!isShown()) return;
        loginRef.current = login;
        setIsLogin(login);
        if (login) JPushUtil.getInstance();
      })
      .catch((e: unknown) => log('RootScene: login test failed', e));
    return () => {
      eventBus.off(EVENT_UNREAD, onUnread);
    };
  }, [isShown]);

  useEffect(() => {
    // A finger or key going down may be the start of a tap that opens a screen: load them now.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const early = () => void preloadScreens(true);
    const options = { capture: true, once: true } as const;
    document.addEventListener('pointerdown', early, options);
    document.addEventListener('keydown', early, options);
    return () => {
      document.removeEventListener('pointerdown', early, options);
      document.removeEventListener('keydown', early, options);
    };
  }, []);

  const onTab = useCallback(
    (index: number) => {
      if (!isShown()) return;
      // A guest's tap on "消息" or "我的" lands on the strip above them; the keyboard and screen
      // readers reach the tabs themselves, which lead to the same login entry.
      if (!loginRef.current && index !== 0) {
        void Navigator.push('WelcomeScene');
        return;
      }
      if (index === 1) eventBus.emit(SESSION_LIST_REFRESH);
      setTabIndex(index);
    },
    [isShown],
  );

  const onPublish = useCallback(() => {
    void Navigator.push(loginRef.current ? 'PublishActivityScene' : 'WelcomeScene');
  }, []);

  const onGuestStrip = useCallback(() => {
    void Navigator.push('WelcomeScene');
  }, []);

  // In the browser the root's frame (the tab bar, the publish button) takes the start screen's
  // place in one render, and the home tab's pages, the heaviest part, follow in a deferred render
  // that React builds in slices between frames: the page stays responsive on a slow phone.
  const homeBuilt = useDeferredValue(true, Platform.OS !== 'web');

  // The same elements until the login changes: a new badge count or tab redraws the tab bar, not
  // the three tabs' own pages.
  const contents = useMemo(
    () => [
      homeBuilt ? <HomeScene key="home" /> : <View key="home" />,
      isLogin ? <MessageListScene key="message" /> : <View key="message" />,
      isLogin ? <MineScene key="mine" /> : <View key="mine" />,
    ],
    [homeBuilt, isLogin],
  );

  return (
    // The tab bar and the publish button come first in the document, drawn below the tab's page: a
    // keyboard user reaches them without walking an endless feed.
    <View style={styles.page} testID="RootScene">
      <View
        testID="root.tabBar"
        role="tablist"
        style={[
          styles.tabBar,
          { height: TAB_BAR_HEIGHT + bottomSafeHeight, paddingBottom: bottomSafeHeight },
        ]}
      >
        {tabTitles.map((title, index) => {
          const selected = index === tabIndex;
          return (
            <Pressable
              key={title}
              style={styles.tabItem}
              onPress={() => onTab(index)}
              testID={`root.tab.${index}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
            >
              <Icon source={selected ? tabActiveIcons[index] : tabIcons[index]} style={styles.tabIcon} />
              <View>
                <Text style={[styles.tabLabel, selected ? styles.labelActive : styles.labelUnActive]}>
                  {title}
                </Text>
                {index === 1 && unreadCount !== 0 ? (
                  <View style={styles.badge} testID="root.badge">
                    <Text style={styles.badgeText} numberOfLines={1}>
                      {String(unreadCount)}
                    </Text>
                  </View>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        style={[styles.publish, { bottom: 60 + bottomSafeHeight }]}
        onPress={onPublish}
        testID="root.publish"
        accessibilityRole="button"
        accessibilityLabel="发布"
      >
        <Icon source={releaseIcon} style={styles.publishIcon} />
      </Pressable>
      <View style={styles.body}>
        {contents.map((content, index) => (
          <View
            key={index}
            style={[styles.tab, index !== tabIndex && styles.hidden]}
            testID={`root.content.${index}`}
            accessibilityElementsHidden={index !== tabIndex}
            importantForAccessibility={index === tabIndex ? 'auto' : 'no-hide-descendants'}
          >
            {content}
          </View>
        ))}
      </View>
      {!isLogin ? (
        <Pressable
          style={[styles.guestStrip, { width: (width * 2) / 3, bottom: bottomSafeHeight }]}
          onPress={onGuestStrip}
          testID="root.guestStrip"
          tabIndex={-1}
          aria-hidden
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'column-reverse', backgroundColor: AppColor.white },
  body: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: AppColor.transparent,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.tabBarBorder,
  },
  tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 4 },
  tabIcon: { width: 20, height: 20, marginBottom: 3 },
  tabLabel: { fontSize: 11, lineHeight: 14 },
  labelActive: { color: AppColor.textActive },
  labelUnActive: { color: AppColor.textUnActive },
  badge: {
    position: 'absolute',
    left: 15,
    top: -30,
    // A circle for up to two digits; a longer count widens it rather than spill out of it.
    minWidth: 17,
    height: 17,
    borderRadius: 8.5,
    paddingHorizontal: 2,
    backgroundColor: AppColor.themeRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColor.white, fontSize: 11, lineHeight: 13 },
  // Above the tab's page, which follows it in the document.
  publish: { position: 'absolute', right: 20, width: 100, height: 100, zIndex: 1 },
  publishIcon: { width: 100, height: 100 },
  guestStrip: { position: 'absolute', right: 0, height: 50, backgroundColor: AppColor.transparent },
});
