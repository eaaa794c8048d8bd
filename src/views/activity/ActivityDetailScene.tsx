// One activity for anyone: covers, facts, publisher, call row, attendees, the three sections
// behind pinned tabs, and the bottom bar with home, collect and the action button.
import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ActivityDetail, MemberInfo } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { log } from '@/util/log';
import { useScreen } from '@/util/Screen';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import type { RootStackParamList } from '@/views/app/navigation';
import { ImageCard } from '@/views/component/ImageCard';
import { LoadingView } from '@/views/component/LoadingView';

import { activityButtonRule } from './activityButton';
import { CoverCarousel } from './CoverCarousel';
import { runButtonAction, showModal } from './detailActions';
import type { DetailActionsPage } from './detailActions';
import { dropReportDraft } from './reportDraft';
import { animateScroll, ease, easeOut } from './scrollAnimation';
import { useActivityDetailState } from './useActivityDetailState';

/**
 * Each path is a literal because Metro resolves image requires while bundling; a path put together
 * at run time would not be found. `collected` and `collect` are two faces of one bar button,
 * picked by d.isCollect.
 */
const images = {
  back: require('../../../images/details_back.png'),
  more: require('../../../images/detail_more.png'),
  location: require('../../../images/details_location.png'),
  calendar: require('../../../images/details_calendar.png'),
  calendarMore: require('../../../images/calendar_more.png'),
  appointment: require('../../../images/details_appointment.png'),
  home: require('../../../images/details_home.png'),
  collected: require('../../../images/home_collection_clect.png'),
  collect: require('../../../images/details_collection.png'),
};

const COVER_HEIGHT = 250;
/**
 * Used twice for the same edge: as the sections' horizontal margin and, doubled, in the width
 * given to their pictures. On a 375-wide window the pictures get 375 - 26 = 349, which exactly
 * fills the space between the margins.
 */
const SIDE = 13;
/**
 * Height of the row of tabs without the status-bar strip above it. JUMP_CORRECTION is a separate
 * number, 5 larger, so a change here needs a matching change there or a tab press parks its
 * section at a different distance from the row.
 */
const TAB_ROW = 50;
/** The pinned header's height below the status bar, used to park a section under it. */
const JUMP_CORRECTION = 55;
const JUMP_MS = 200;
/**
 * Height of the bottom bar's button row; the bottom inset is added beneath it as a separate view.
 * The bar lies over the lower end of the scroll view, which is why the scrolled content finishes
 * with the 80-high endSpace: without it the last section's end would stay behind the bar.
 */
const BAR_HEIGHT = 47;
const AVATAR = 40;
/**
 * Smaller than AVATAR, so neighbouring avatars overlap by 40 - 30 = 10.
 */
const AVATAR_STEP = 30;

/**
 * Turns a record field into something a Text or a label can take: null and undefined become '',
 * while other values, 0 and false included, are printed as they are. It doesn't hide a row, so
 * optional rows test CommonUtil.isEmptyValue before they call it.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Guards the picture fields: a value that isn't an array, such as null or a single string, gives
 * an empty list, so callers can map over the result without a check of their own.
 */
function list(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

/**
 * `index` is zero-based and must point into the very array passed along, so callers hand over the
 * same list they drew from. The result of the push is not awaited.
 */
function openGallery(images: string[], index: number) {
  void Navigator.pushFade('PhotoViewScreen', { images, index });
}

function Band() {
  return <View style={styles.band} />;
}

function Badge({ label, testID }: { label: string; testID: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
}

/**
 * Takes `top` from its caller because it is absolutely placed over whatever is behind it. The
 * loaded page and the loading page both pass the top inset plus 10, so the button stays put when
 * one replaces the other.
 */
function BackButton({ top }: { top: number }) {
  return (
    <Pressable
      testID="detail.back"
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      onPress={() => Navigator.pop()}
      style={[styles.backButton, { top }]}
    >
      <Image source={images.back} style={styles.backImage} />
    </Pressable>
  );
}

/** Every attendee, the record's first leftmost and on top, each next one 30 px further right. */
function AttendeeStrip({ members }: { members: MemberInfo[] }) {
  // The count sets both the strip's width and each slot. With three members the lefts are 30 × 2 =
  // 60, 30 and 0: index 0 sits at the right end and the last index at the left. Later siblings are
  // painted over earlier ones, so each overlap shows the member with the higher index. The
  // surrounding stripBox cuts off what is wider than the row leaves free.
  const n = members.length;
  return (
    <View style={[styles.strip, { width: AVATAR * n }]} testID="detail.attendees.strip">
      {members.map((m, i) => (
        <View
          key={i}
          style={[styles.stripAvatar, { left: AVATAR_STEP * (n - 1 - i) }]}
          testID={`detail.attendee.${i}.slot`}
        >
          <ImageCard
            url={text(m.avatar)}
            width={AVATAR}
            height={AVATAR}
            radius={AVATAR / 2}
            label={text(m.nick_name) || '参加者头像'}
            testID={`detail.attendee.${i}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one tappable picture per address and opens the gallery on the whole list at the tapped
 * one. The key joins position and address because the same address may occur twice, and equal keys
 * would confuse React. Labels count from 1, so index 0 of the first section reads 活动详情图片1. An
 * empty list draws nothing.
 */
function Pictures({ urls, width, label }: { urls: string[]; width: number; label: string }) {
  return (
    <>
      {urls.map((url, i) => (
        <Pressable
          key={`${i}-${url}`}
          style={styles.picture}
          onPress={() => openGallery(urls, i)}
          testID="detail.section.picture"
          role="button"
        >
          <ImageCard url={url} width={width} label={`${label}图片${i + 1}`} />
        </Pressable>
      ))}
    </>
  );
}

/**
 * The root view carries the ref handed in by the page. collapsable={false} matters there: Android
 * may otherwise flatten a view that only lays out its children, and the ref would have no native
 * view left to measure. The title also serves as the prefix of the picture labels.
 */
function Section({
  title,
  body,
  pictures,
  width,
  sectionRef,
  testID,
}: {
  title: string;
  body: string;
  pictures: string[];
  /**
   * Width for the pictures, not for the section itself, which takes its width from its margins.
   * The caller has already subtracted both margins.
   */
  width: number;
  /**
   * Created by useActivityDetailState and only attached here, so each section needs its own ref;
   * sharing one would leave it pointing at a single section.
   */
  sectionRef: React.RefObject<View | null>;
  testID: string;
}) {
  return (
    <View ref={sectionRef} style={styles.section} testID={testID} collapsable={false}>
      <View style={styles.heading}>
        <View style={styles.headingBar} />
        <Text style={styles.headingText}>{title}</Text>
      </View>
      <Text style={styles.sectionText}>{body}</Text>
      <Pictures urls={pictures} width={width} label={title} />
    </View>
  );
}

function BarButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: number;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.barButton}
      hitSlop={6}
    >
      <Image source={icon} style={styles.barIcon} />
      <Text style={styles.barLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Asks activityButtonRule what the reader may do and draws one of three things: an empty space
 * when there is no rule, a coloured label when the rule has no action, or a button that hands the
 * rule's action to runButtonAction together with the page's data.
 */
function ActionButton({
  activity,
  isLogin,
  page,
}: {
  activity: ActivityDetail;
  isLogin: boolean;
  page: DetailActionsPage;
}) {
  const rule = activityButtonRule(activity, isLogin);
  // The spacer is 110 wide, the same as the button, so the rest of the bar keeps its place when no
  // rule applies.
  if (!rule) return <View style={styles.actionSpace} />;
  // Built once and shared by the label and the button, so both look the same. Press feedback is an
  // opacity on a view wrapped around it, which leaves this element independent of the pressed
  // state.
  const body = (
    <View style={[styles.action, { backgroundColor: rule.color }]}>
      <Text style={styles.actionText}>{rule.label}</Text>
    </View>
  );
  if (rule.action === null) {
    return (
      // A state shown in the action's place, not a control: its text says it.
      <View testID="detail.action">{body}</View>
    );
  }
  return (
    <Pressable
      testID="detail.action"
      accessibilityRole="button"
      onPress={() => runButtonAction(page, rule.action)}
    >
      {({ pressed }) => <View style={pressed ? styles.pressed : undefined}>{body}</View>}
    </Pressable>
  );
}

/**
 * Stands in for the whole page while ActivityDetailScene has no activity to draw, so it can use
 * nothing but the top inset it is given.
 */
function LoadingPage({ top }: { top: number }) {
  // The page has no content to leave by yet; on web there is no system back key to rely on.
  return (
    <View style={styles.page} testID="detail.loading">
      {LoadingView.widget()}
      {Platform.OS === 'web' ? <BackButton top={top + 10} /> : null}
    </View>
  );
}

/**
 * Joins the activity's state to its layout. useActivityDetailState loads by uuid and supplies the
 * record, the login and collect flags, the section refs and their offsets. A tab press sets the
 * current tab and sends that section's offset to jump, which works out a target from the sizes
 * kept in `scroll` and animates there. The more button and the action button both receive `page`,
 * the bundle the actions in detailActions work on.
 */
export function ActivityDetailScene() {
  const { uuid } = useRoute<RouteProp<RootStackParamList, 'ActivityDetailScene'>>().params;
  const d = useActivityDetailState(uuid);
  const { width, topSafeHeight, bottomSafeHeight } = useScreen();

  // The initialiser function runs on the first render only, so the key stays the same for as long
  // as this page is mounted, and two detail pages open at once hold separate drafts.
  const [reportKey] = useState(() => `report-${CommonUtil.uuid()}`);
  // The cleanup drops the draft when the page goes away; while it is mounted the key doesn't
  // change, so re-renders leave the draft alone.
  useEffect(() => () => dropReportDraft(reportKey), [reportKey]);

  const scrollRef = useRef<ScrollView>(null);
  // Last reported scroll position, content height and viewport height, written by the scroll
  // view's callbacks and read by jump. A ref rather than state, so a scroll event doesn't
  // re-render the page. All three are 0 until the first layout.
  const scroll = useRef({ y: 0, content: 0, viewport: 0 });
  // Holds the function that stops the latest jump. It starts as one that does nothing, so jump and
  // the unmount cleanup can call it without checking whether a jump has taken place.
  const stopJump = useRef<() => void>(() => undefined);
  // The cleanup reads stopJump.current when it runs, so it stops the latest animation. Returning
  // stopJump.current directly would capture the initial empty function and leave a running jump
  // driving an unmounted page.
  useEffect(() => () => stopJump.current(), []);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.current.y = e.nativeEvent.contentOffset.y;
  }, []);

  // Scrolls to a section given its offset in the content. With content 2000 high, a viewport of
  // 700 and a top inset of 44, max is 1300: offset 900 goes to 900 - (55 + 44) = 801, just under
  // the pinned tabs, while offset 1350 goes to 1300. The identity changes with topSafeHeight
  // because the target depends on it.
  const jump = useCallback(
    (offset: number) => {
      // The furthest position the view can scroll to. Content shorter than the viewport would give
      // a negative number, so it is held at 0.
      const max = Math.max(0, scroll.current.content - scroll.current.viewport);
      log('POSITION: ' + offset + ' ' + offset);
      // Stops the previous jump before starting another; two running at once would both move the
      // scroll view. The new one then starts from the last reported position, so a second tap
      // midway continues from there.
      stopJump.current();
      const from = scroll.current.y;
      // The offset is compared before the header correction is taken off. An offset of 0 takes
      // this branch as well and goes to the end of the content, with the easeOut curve; the other
      // branch uses ease.
      if (offset > max || offset === 0) {
        stopJump.current = animateScroll(scrollRef.current, from, max, JUMP_MS, easeOut);
      } else {
        // A section at the very top of the viewport would be covered by the pinned header, so the
        // target stops short by the header's height and the status-bar inset.
        stopJump.current = animateScroll(
          scrollRef.current,
          from,
          offset - (JUMP_CORRECTION + topSafeHeight),
          JUMP_MS,
          ease,
        );
      }
    },
    [topSafeHeight],
  );

  // Gathers what the menu and the action button need into one object, rebuilt only when one of its
  // parts changes. It sits above the loading return, where d.activity may still be empty; the two
  // places that use it are drawn after that check.
  const page: DetailActionsPage = useMemo(
    () => ({
      activity: d.activity,
      userInfo: d.userInfo,
      isLogin: d.isLogin,
      reportKey,
      refreshActivity: d.refreshActivity,
    }),
    [d.activity, d.userInfo, d.isLogin, reportKey, d.refreshActivity],
  );

  // Every hook has to stay above this line: React matches hooks by call order, and one placed
  // below would be skipped while loading. Past it the activity is known to exist. A render with
  // isLoading set shows the loading page even if an activity is already held.
  if (d.isLoading || !d.activity) return <LoadingPage top={topSafeHeight} />;

  const a = d.activity;
  // This flag and the next each decide both a tab and its section, so a tab can't appear without a
  // section to scroll to.
  const hasScheduling = !CommonUtil.isEmptyValue(a.scheduling);
  const hasJoinNotes = !CommonUtil.isEmptyValue(a.join_notes);
  const sectionWidth = width - 2 * SIDE;
  // Each entry is the tab's number, its label and the name of its offset. The number is an
  // identity, not a position: without a schedule, the joining notes are the second tab shown but
  // still number 3, which is what d.currentTab is compared with.
  const tabs: [number, string, keyof typeof d.offsets.current][] = [[1, '活动详情', 'contentOffset']];
  if (hasScheduling) tabs.push([2, '行程安排', 'schedulingOffset']);
  if (hasJoinNotes) tabs.push([3, '参加须知', 'joinNotesOffset']);
  // Kept in a variable so that the carousel and the gallery it opens get the same array, and the
  // index reported by the carousel fits both.
  const cover = list(a.cover);

  // Optional lines under the times, drawn in the order they are pushed. A missing field adds no
  // line and so leaves no gap. As array children they need keys.
  const facts: ReactNode[] = [];
  if (!CommonUtil.isEmptyValue(a.city_name)) {
    facts.push(
      <Text key="city" style={styles.fact}>
        {'活动城市：' + text(a.city_name)}
      </Text>,
    );
  }
  if (!CommonUtil.isEmptyValue(a.member_num)) {
    facts.push(
      <Text key="num" style={styles.fact}>
        {'活动名额：' + text(a.member_num) + ' 人'}
      </Text>,
    );
  }

  // stickyHeaderIndices counts the scroll view's direct children from 0, so the tab header must
  // remain the second one; everything above it is wrapped in a single view for that reason, and a
  // new sibling before it would be pinned instead. The bottom bar is outside the scroll view, so
  // it doesn't move with the content. The two verification badges compare with the string '1', so
  // a numeric 1 would not show them.
  return (
    <View style={styles.page} testID="detail">
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        stickyHeaderIndices={[1]}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(e) => (scroll.current.viewport = e.nativeEvent.layout.height)}
        onContentSizeChange={(_w, h) => (scroll.current.content = h)}
        testID="detail.scroll"
      >
        <View>
          <View>
            <CoverCarousel
              images={cover}
              label={text(a.topic)}
              width={width}
              height={COVER_HEIGHT}
              onOpen={(i) => openGallery(cover, i)}
            />
            <BackButton top={topSafeHeight + 10} />
            <Pressable
              testID="detail.more"
              accessibilityRole="button"
              accessibilityLabel="更多"
              hitSlop={8}
              onPress={() => void showModal(page)}
              style={[styles.moreButton, { top: topSafeHeight + 10 }]}
            >
              <Image source={images.more} style={styles.moreImage} />
            </Pressable>
          </View>

          <View style={styles.info}>
            <Text style={styles.topic} testID="detail.topic">
              {text(a.topic)}
            </Text>
            <View style={styles.infoRow}>
              <Image source={images.location} style={styles.infoIcon} />
              <View style={styles.fill}>
                <Text style={styles.infoText}>{text(a.destination)}</Text>
                <Text style={[styles.infoText, styles.venue]}>{text(a.venue)}</Text>
              </View>
              <Image source={images.calendarMore} style={styles.more6x10} />
            </View>
            <View style={styles.infoRow}>
              <Image source={images.calendar} style={styles.infoIcon} />
              <Text style={[styles.infoText, styles.fill]}>
                {text(a.start_time) + '  至 ' + text(a.end_time)}
              </Text>
            </View>
            {facts}
          </View>

          <Band />
          <View style={styles.card} testID="detail.publisher">
            <Text style={styles.cardTitle}>活动发起人</Text>
            <View style={styles.publisherRow}>
              <View style={styles.publisher}>
                <ImageCard
                  url={text(a.avatar)}
                  width={AVATAR}
                  height={AVATAR}
                  radius={AVATAR / 2}
                  label={CommonUtil.isEmptyValue(a.nick_name) ? '活动发起人头像' : ''}
                  testID="detail.publisher.avatar"
                />
                {CommonUtil.isEmptyValue(a.nick_name) ? null : (
                  <Text style={styles.nick}>{text(a.nick_name)}</Text>
                )}
              </View>
              <View style={styles.badges}>
                {a.is_validate_id_card === '1' ? (
                  <Badge label="已实名认证" testID="detail.badge.idcard" />
                ) : null}
                {a.is_validate_company === '1' ? (
                  <View style={styles.companyRow}>
                    {CommonUtil.isEmptyValue(a.company_name) ? null : (
                      <Text style={styles.company} numberOfLines={1}>
                        {text(a.company_name)}
                      </Text>
                    )}
                    <Badge label="企业认证" testID="detail.badge.company" />
                  </View>
                ) : null}
              </View>
            </View>
          </View>
          <Band />

          <Pressable
            testID="detail.call"
            accessibilityRole="button"
            onPress={() => void d.phoneCall()}
            style={styles.callRow}
          >
            <Text style={styles.callText}>请提前预约</Text>
            <Image source={images.appointment} style={styles.callIcon} />
          </Pressable>

          {d.attendMemberList.length > 0 ? (
            <View testID="detail.attendees">
              <Band />
              <Text style={styles.attendHeader}>{'已报名 ' + text(a.attendMemberTotal) + ' 人'}</Text>
              <Pressable
                testID="detail.attendees.all"
                accessibilityRole="button"
                onPress={() => void Navigator.push('ActivityAttendMemberScene', { activityId: a.id })}
                style={styles.attendRow}
              >
                <View style={styles.stripBox}>
                  <AttendeeStrip members={d.attendMemberList} />
                </View>
                <Text style={styles.seeAll}>查看全部&gt;&gt;</Text>
              </Pressable>
            </View>
          ) : null}
        </View>

        <View style={styles.tabHeader} testID="detail.tabs">
          <View style={{ height: topSafeHeight, backgroundColor: AppColor.backgroundColor1 }} />
          <View style={styles.tabRow} role="tablist">
            {tabs.map(([tab, label, key], i) => {
              // Drives the text colour, the underline and the selected state announced to
              // assistive technology, so the three agree.
              const current = d.currentTab === tab;
              return (
                <Pressable
                  key={tab}
                  testID={`detail.tab.${tab}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: current }}
                  aria-selected={current}
                  onPress={() => {
                    // The highlight moves at once, before the animation. onScroll records just the
                    // position, so scrolling by hand doesn't change the tab through this
                    // component.
                    d.setCurrentTab(tab);
                    // Read from the ref at the moment of the press, not during render, so an
                    // offset measured since the last render is the one used.
                    jump(d.offsets.current[key]);
                  }}
                  style={[styles.tab, i > 0 && styles.tabGap]}
                >
                  <Text style={[styles.tabText, !current && styles.tabTextOff]}>{label}</Text>
                  <View style={[styles.tabBar, !current && styles.tabBarOff]} />
                </Pressable>
              );
            })}
          </View>
        </View>

        <View>
          <Section
            title="活动详情"
            body={text(a.content)}
            pictures={list(a.contentImage)}
            width={sectionWidth}
            sectionRef={d.contentKey}
            testID="detail.section.content"
          />
          {hasScheduling ? (
            <Section
              title="行程安排"
              body={text(a.scheduling)}
              pictures={list(a.schedulingImage)}
              width={sectionWidth}
              sectionRef={d.schedulingKey}
              testID="detail.section.scheduling"
            />
          ) : null}
          {hasJoinNotes ? (
            <Section
              title="参加须知"
              body={text(a.join_notes)}
              pictures={list(a.joinNotesImage)}
              width={sectionWidth}
              sectionRef={d.joinNotesKey}
              testID="detail.section.joinNotes"
            />
          ) : null}
        </View>
        <View style={styles.endSpace} />
      </ScrollView>

      <View style={styles.bottomBar} testID="detail.bar">
        <View style={styles.barRow}>
          <View style={[styles.barLeft, { width: width - 141.5 }]}>
            <BarButton
              icon={images.home}
              label="主页"
              testID="detail.home"
              onPress={() => Navigator.replaceAll('RootScene')}
            />
            <BarButton
              icon={d.isCollect ? images.collected : images.collect}
              label="收藏"
              testID={d.isCollect ? 'detail.collect.on' : 'detail.collect'}
              onPress={() => void d.toggleCollect()}
            />
          </View>
          <ActionButton activity={a} isLogin={d.isLogin} page={page} />
          <View style={styles.barEnd} />
        </View>
        <View style={{ height: bottomSafeHeight, backgroundColor: AppColor.white }} />
      </View>
    </View>
  );
}

/**
 * Where a style array holds a base and an `Off` style, the later one wins: tabTextOff replaces the
 * colour alone, and tabBarOff makes the underline transparent instead of removing it, so a tab
 * keeps its height when selection changes. In the bottom bar, barLeft takes the window width less
 * 141.5, which leaves room for the 110-wide action and the 15-wide barEnd; on a 375-wide window
 * that is 233.5. Widening the action means changing action, actionSpace and that subtraction
 * together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Bounded by the window, not by the content: on web a card grows with what it holds.
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: AppColor.white },
  band: { height: 9.5, backgroundColor: AppColor.backgroundColor1 },
  backButton: { position: 'absolute', left: SIDE },
  backImage: { width: 30, height: 30 },
  moreButton: {
    position: 'absolute',
    right: SIDE,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: AppColor.barrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreImage: { width: 18, height: 18 },
  info: { paddingHorizontal: SIDE, paddingTop: 14, paddingBottom: 12, backgroundColor: AppColor.white },
  topic: { fontSize: 15, fontWeight: '600', color: AppColor.textActive, lineHeight: 21 },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  infoIcon: { width: 15, height: 15, marginRight: 8, resizeMode: 'contain' },
  infoText: { fontSize: 13, lineHeight: 18, color: AppColor.textUnActive },
  venue: { marginTop: 2 },
  more6x10: { width: 6, height: 10, marginLeft: 8 },
  fact: { marginTop: 8, fontSize: 13, lineHeight: 18, color: AppColor.textUnActive },
  card: { paddingHorizontal: SIDE, paddingVertical: 12, backgroundColor: AppColor.white },
  cardTitle: { fontSize: 14, color: AppColor.textActive },
  publisherRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  publisher: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  nick: { marginLeft: 10, fontSize: 12, color: AppColor.textUnActive, flexShrink: 1 },
  badges: { alignItems: 'flex-end' },
  companyRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, maxWidth: 220 },
  company: { marginRight: 6, fontSize: 12, color: AppColor.textUnActive, flexShrink: 1 },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    borderWidth: 0.5,
    borderColor: AppColor.theme,
    backgroundColor: AppColor.white,
  },
  badgeText: { fontSize: 12, lineHeight: 16, color: AppColor.theme },
  callRow: {
    height: 55,
    paddingHorizontal: SIDE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColor.white,
  },
  callText: { fontSize: 14, color: AppColor.textActive },
  callIcon: { width: 24, height: 24 },
  attendHeader: {
    paddingHorizontal: SIDE,
    paddingTop: 12,
    fontSize: 13,
    color: AppColor.textUnActive,
    backgroundColor: AppColor.white,
  },
  attendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIDE,
    backgroundColor: AppColor.white,
  },
  stripBox: { flex: 1, height: 60, overflow: 'hidden', justifyContent: 'center', marginRight: 10 },
  strip: { height: AVATAR },
  stripAvatar: {
    position: 'absolute',
    top: 0,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: AppColor.white,
  },
  seeAll: { fontSize: 15, color: AppColor.textUnActive },
  tabHeader: { backgroundColor: AppColor.white },
  tabRow: {
    height: TAB_ROW,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: SIDE,
    paddingBottom: 8,
    backgroundColor: AppColor.white,
  },
  tab: { alignItems: 'center' },
  tabGap: { marginLeft: 38 },
  tabText: { fontSize: 15, color: AppColor.textActive },
  tabTextOff: { color: AppColor.textUnActive },
  tabBar: { marginTop: 6, width: 21, height: 2.5, borderRadius: 1.25, backgroundColor: AppColor.theme },
  tabBarOff: { backgroundColor: AppColor.transparent },
  section: { marginTop: 17, marginHorizontal: SIDE },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingBar: { width: 3.5, height: 16, marginRight: 8, backgroundColor: AppColor.theme },
  // The page's body text: 14 pt in the main text colour.
  headingText: { fontSize: 14, color: AppColor.textActive },
  sectionText: {
    marginTop: 17,
    fontSize: 13,
    lineHeight: 20,
    color: AppColor.textUnActive,
    textAlign: 'left',
  },
  picture: { marginTop: 13 },
  endSpace: { height: 80 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColor.white,
    shadowColor: AppColor.textActive,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  barRow: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  barLeft: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  barButton: { alignItems: 'center', justifyContent: 'center', minWidth: 44 },
  barIcon: { width: 22, height: 21, resizeMode: 'contain' },
  barLabel: { marginTop: 2, fontSize: 11, color: AppColor.textActive },
  action: { width: 110, height: 38, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: AppColor.white, fontSize: 14 },
  actionSpace: { width: 110 },
  barEnd: { width: 15 },
  pressed: { opacity: 0.8 },
});
