// The date and time pickers of the publish form, our own dialogs (the platform pickers draw
// nothing on web): a month calendar with a year list, and an hour and minute chooser.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import { DialogFrame, useDialogRoom } from '@/views/component/Dialogs';
import {
  addMonths,
  clampDate,
  dayTitle,
  inRange,
  monthGrid,
  monthTitle,
  pad2,
  parseDate,
} from '@/views/publish/calendar';
import type { PublishParams } from '@/views/publish/params';

/**
 * These options travel as the route params of PublishDatePicker, where DatePickerRoute reads them.
 * They stay plain strings in one fixed form, so the picker can compare a grid cell with the chosen
 * date by simple string equality.
 */
export interface DatePickerOptions {
  /** "YYYY-MM-DD" the calendar opens on (moved into the range when outside it). */
  initial: string;
  /**
   * Both ends use the same "YYYY-MM-DD" form as initial. The days, the month arrows and the year
   * list are all bounded by these two dates, and first must not lie after last or the year list
   * comes out empty.
   */
  first: string;
  last: string;
}

/**
 * The same shape goes in as the opening time and comes back as the answer, so a result can be
 * passed in again unchanged. Hours run from 0 to 23 and minutes from 0 to 59.
 */
export interface TimePickerOptions {
  hour: number;
  /**
   * Any minute is accepted, not just the multiples of five the grid offers. With 37 no grid cell
   * is filled, but the clock in the header still shows 37 and the one-minute buttons work from
   * there.
   */
  minute: number;
}

/** The picked date as "YYYY-MM-DD", or undefined when the picker was cancelled. */
export async function showDatePicker(options: DatePickerOptions): Promise<string | undefined> {
  // The promise settles with whatever DatePickerRoute hands to Navigator.close. Cancel and a press
  // on the barrier close without a value, and the type test below turns everything that is not a
  // string into undefined, so callers have one case to handle.
  const result = await Navigator.push('PublishDatePicker', options);
  return typeof result === 'string' ? result : undefined;
}

/** The picked hour and minute, or undefined when the picker was cancelled. */
export async function showTimePicker(options: TimePickerOptions): Promise<TimePickerOptions | undefined> {
  // The cast checks nothing at run time; the line below does. It tests the types of both fields
  // and not their truth, because 0 is a valid hour and a valid minute: { hour: 0, minute: 0 } is
  // midnight and must not pass for a cancel.
  const result = (await Navigator.push('PublishTimePicker', options)) as TimePickerOptions | undefined;
  return result && typeof result.hour === 'number' && typeof result.minute === 'number' ? result : undefined;
}

/**
 * The week starts on Sunday here, so monthGrid must deliver its cells in weeks that start on
 * Sunday too, or the dates stand under the wrong heads. The texts also serve as React keys and
 * must stay distinct.
 */
const WEEK_HEADS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * The pickers' sizes for the room they have: 320 wide, or narrower in a small window (a zoomed
 * page), the grids' cells sharing the width and the big clock smaller. The content above the
 * buttons scrolls when the window is too low for it.
 */
function usePickerSizes() {
  const room = useDialogRoom();
  // BOX_WIDTH is declared near the end of the module. That works because this line runs at render
  // time, when the whole module has been evaluated; reading it at the top level up here would
  // throw.
  const width = Math.min(BOX_WIDTH, room.width);
  // The 24 is the horizontal padding of 12 on each side that calendar, yearGrid and timeGrid set
  // in the styles. Change one and the other must follow, or the last cell of a row wraps. At full
  // width 320 - 24 leaves 296.
  const inner = width - 24;
  // Seven days, three years or six hours fill a row. At full width a day cell is 296 / 7, about
  // 42.3, and its circle gets the full 36. In a box 240 wide, inner is 216, the cell about 30.9
  // and the circle about 28.9, so neighbours never touch.
  const day = inner / 7;
  const year = inner / 3;
  const hour = inner / 6;
  // Narrow means less than 280. From 280 up to 320 only the cells shrink; below that the paddings,
  // arrows and clock text shrink as well.
  const narrow = width < BOX_WIDTH - 40;
  // Each entry is laid over the matching entry of styles and must come after it in the style array
  // to win. A null entry is ignored by React Native, so the normal look stays when the box is not
  // narrow.
  return {
    box: { width, maxHeight: room.height },
    day: { width: day },
    dayCircle: { width: Math.min(36, day - 2), height: Math.min(36, day - 2) },
    year: { width: year },
    yearPill: { width: Math.min(72, year - 4) },
    hour: { width: hour },
    minute: { width: inner / 4 },
    timePill: { width: Math.min(42, hour - 2) },
    monthBar: narrow ? { paddingHorizontal: 8 } : null,
    monthButton: narrow ? { paddingHorizontal: 0 } : null,
    step: narrow ? { width: 32 } : null,
    clockPart: narrow ? { paddingHorizontal: 6 } : null,
    clockText: narrow ? { fontSize: 30 } : null,
  };
}

/**
 * The button row shared by both pickers. It closes nothing itself: the caller decides in onOk
 * which value goes back and in onCancel that none does. Both pickers place it outside their
 * ScrollView, so the buttons stay in reach when the content has to scroll.
 */
function DialogActions({
  onCancel,
  onOk,
  prefix,
}: {
  onCancel: () => void;
  onOk: () => void;
  /**
   * Goes in front of the test ids, giving for example "datePicker.ok" and "timePicker.ok".
   */
  prefix: string;
}) {
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={onCancel}
        testID={`${prefix}.cancel`}
        accessibilityRole="button"
        style={styles.action}
        hitSlop={4}
      >
        <Text style={styles.actionText}>取消</Text>
      </Pressable>
      <Pressable
        onPress={onOk}
        testID={`${prefix}.ok`}
        accessibilityRole="button"
        style={styles.action}
        hitSlop={4}
      >
        <Text style={styles.actionText}>确定</Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps the chosen date apart from the month on screen: selected is what OK returns and the header
 * shows, shown is the month the grid draws, and years swaps the grid for the year list. Paging or
 * picking a year changes only shown, so OK after mere browsing returns the date chosen before.
 */
export function DatePickerRoute() {
  const route = useRoute<RouteProp<PublishParams, 'PublishDatePicker'>>();
  const { first, last } = route.params;
  // Closes by this route's own key and passes the result to the waiting push in showDatePicker.
  // Called without an argument it is a cancel.
  const close = (result?: string) => Navigator.close(route.key, result);
  // OK returns selected without another range check, so it has to start inside the range; after
  // that only enabled days can replace it. The initializer runs on the first render alone.
  const [selected, setSelected] = useState(() => clampDate(route.params.initial, first, last));
  // Opens on the month of the clamped date, not of the raw initial value. Months count from 0
  // throughout this component, so August is 7; monthIndex and the remainder in pickYear depend on
  // that.
  const [shown, setShown] = useState(() => {
    const d = parseDate(selected);
    return { year: d.year(), month: d.month() };
  });
  const [years, setYears] = useState(false);
  const sizes = usePickerSizes();
  // Only a change of shown rebuilds the grid. Tapping a day changes selected and reuses the cells.
  const grid = useMemo(() => monthGrid(shown.year, shown.month), [shown]);
  const firstMonth = parseDate(first);
  const lastMonth = parseDate(last);
  // Turns year and month into one running number, so that months compare correctly across a new
  // year: December 2024 is 2024 * 12 + 11 = 24299 and January 2025 is 24300.
  const monthIndex = (y: number, m: number) => y * 12 + m;
  // The comparison is strict, so the arrow goes dead once the first month itself is shown. With a
  // range starting on 2015-08-01 the edge is 24187, and August 2015 has that same index. canNext
  // mirrors this at the other end.
  const canPrev = monthIndex(shown.year, shown.month) > monthIndex(firstMonth.year(), firstMonth.month());
  const canNext = monthIndex(shown.year, shown.month) < monthIndex(lastMonth.year(), lastMonth.month());
  // Works from the latest state, so two quick taps move two months. It does not look at the range
  // itself; canPrev and canNext do that by disabling the arrows.
  const step = (delta: number) => setShown((s) => addMonths(s.year, s.month, delta));
  const yearList = useMemo(() => {
    const list: number[] = [];
    // Both end years are included, even when the range covers only part of them; pickYear sorts
    // out the month. A range within one year gives a single entry.
    for (let y = firstMonth.year(); y <= lastMonth.year(); y++) list.push(y);
    return list;
  }, [firstMonth, lastMonth]);
  const pickYear = (year: number) => {
    setYears(false);
    // The month stays; a month outside the range moves to the range's edge.
    const m = monthIndex(year, shown.month);
    // Worked example for a range from 2015-08-01 with March on screen: picking 2015 gives 2015 *
    // 12 + 2 = 24182, which is raised to the lower edge 24187. Dividing by 12 gives 2015 and the
    // remainder is 7, so the calendar shows August 2015.
    const lo = monthIndex(firstMonth.year(), firstMonth.month());
    const hi = monthIndex(lastMonth.year(), lastMonth.month());
    const n = Math.min(Math.max(m, lo), hi);
    setShown({ year: Math.floor(n / 12), month: n % 12 });
  };

  // The header follows selected while the month bar follows shown, so the two may name different
  // months. While the year list is open the arrows are taken away, and the list scrolls in its own
  // fixed height inside the outer ScrollView.
  return (
    <DialogFrame onBarrierPress={() => close()} testID="datePicker">
      <View style={[styles.box, sizes.box]}>
        <ScrollView style={styles.body}>
          <View style={styles.header}>
            <Text style={styles.headerHint}>选择日期</Text>
            <Text style={styles.headerYear}>{parseDate(selected).year()}年</Text>
            <Text style={styles.headerValue} testID="datePicker.title">
              {dayTitle(selected)}
            </Text>
          </View>
          <View style={[styles.monthBar, sizes.monthBar]}>
            <Pressable
              onPress={() => setYears((y) => !y)}
              testID="datePicker.month"
              role="button"
              style={[styles.monthButton, sizes.monthButton]}
              hitSlop={6}
            >
              <Text style={styles.monthText}>{monthTitle(shown.year, shown.month)}</Text>
              <Text style={styles.monthCaret}>{years ? '▴' : '▾'}</Text>
            </Pressable>
            {years ? null : (
              <View style={styles.monthSteps}>
                <Pressable
                  onPress={() => step(-1)}
                  disabled={!canPrev}
                  testID="datePicker.prev"
                  accessibilityRole="button"
                  accessibilityLabel="上个月"
                  style={[styles.stepButton, sizes.step]}
                >
                  <Text style={[styles.stepText, !canPrev && styles.disabledText]}>‹</Text>
                </Pressable>
                <Pressable
                  onPress={() => step(1)}
                  disabled={!canNext}
                  testID="datePicker.next"
                  accessibilityRole="button"
                  accessibilityLabel="下个月"
                  style={[styles.stepButton, sizes.step]}
                >
                  <Text style={[styles.stepText, !canNext && styles.disabledText]}>›</Text>
                </Pressable>
              </View>
            )}
          </View>
          {years ? (
            <ScrollView style={styles.yearList} contentContainerStyle={styles.yearGrid}>
              {yearList.map((y) => (
                <Pressable
                  key={y}
                  onPress={() => pickYear(y)}
                  testID={`datePicker.year.${y}`}
                  role="button"
                  aria-pressed={y === shown.year}
                  style={[styles.yearCell, sizes.year]}
                >
                  <View style={[styles.yearPill, sizes.yearPill, y === shown.year && styles.selectedFill]}>
                    <Text style={styles.yearText}>{y}</Text>
                  </View>
                </Pressable>
              ))}
            </ScrollView>
          ) : (
            <View style={styles.calendar}>
              <View style={styles.week}>
                {WEEK_HEADS.map((w) => (
                  <Text key={w} style={[styles.weekHead, sizes.day]}>
                    {w}
                  </Text>
                ))}
              </View>
              <View style={styles.days}>
                {grid.map((cell) => {
                  // Days of the neighbouring months become empty cells of full width. Leaving them
                  // out would pull the 1st to the left edge, away from its weekday.
                  if (!cell.inMonth) return <View key={cell.date} style={[styles.dayCell, sizes.day]} />;
                  // A day outside the range stays visible in grey but cannot be pressed, which
                  // keeps selected within the range.
                  const enabled = inRange(cell.date, first, last);
                  const isSelected = cell.date === selected;
                  return (
                    <Pressable
                      key={cell.date}
                      onPress={() => setSelected(cell.date)}
                      disabled={!enabled}
                      testID={`datePicker.day.${cell.date}`}
                      role="button"
                      accessibilityState={{ disabled: !enabled, selected: isSelected }}
                      aria-pressed={isSelected}
                      aria-disabled={!enabled}
                      aria-label={dayTitle(cell.date)}
                      style={[styles.dayCell, sizes.day]}
                    >
                      <View style={[styles.dayCircle, sizes.dayCircle, isSelected && styles.selectedFill]}>
                        <Text style={[styles.dayText, !enabled && styles.disabledText]}>{cell.day}</Text>
                      </View>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          )}
        </ScrollView>
        <DialogActions prefix="datePicker" onCancel={() => close()} onOk={() => close(selected)} />
      </View>
    </DialogFrame>
  );
}

/**
 * 24 cells at six to a row make four rows.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i);
/**
 * 0, 5, 10 and so on up to 55, in three rows of four. The minutes between are reached with the
 * nudge buttons.
 */
const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);

/**
 * Edits a local copy of hour and minute and hands both back only on OK. It starts with the hours
 * and moves on to the minutes by itself; the two halves of the header clock switch back and forth
 * at will, and OK works in either mode.
 */
export function TimePickerRoute() {
  const route = useRoute<RouteProp<PublishParams, 'PublishTimePicker'>>();
  const close = (result?: TimePickerOptions) => Navigator.close(route.key, result);
  // Unlike the date, the opening time is taken as it comes, so the caller must pass values within
  // 0 to 23 and 0 to 59.
  const [hour, setHour] = useState(route.params.hour);
  const [minute, setMinute] = useState(route.params.minute);
  const [mode, setMode] = useState<'hour' | 'minute'>('hour');
  // Wraps around within the hour and leaves the hour alone: 59 + 1 gives 0, and 0 - 1 gives 59.
  // The added 60 is needed because % keeps the sign in JavaScript, where -1 % 60 is -1.
  const nudge = (delta: number) => setMinute((m) => (m + delta + 60) % 60);
  const sizes = usePickerSizes();

  return (
    <DialogFrame onBarrierPress={() => close()} testID="timePicker">
      <View style={[styles.box, sizes.box]}>
        <ScrollView style={styles.body}>
          <View style={styles.header}>
            <Text style={styles.headerHint}>选择时间</Text>
            <View style={styles.clock}>
              <Pressable
                onPress={() => setMode('hour')}
                testID="timePicker.hourTab"
                role="button"
                aria-pressed={mode === 'hour'}
                style={[styles.clockPart, sizes.clockPart, mode === 'hour' && styles.clockPartOn]}
              >
                <Text style={[styles.clockText, sizes.clockText]} testID="timePicker.hourValue">
                  {pad2(hour)}
                </Text>
              </Pressable>
              <Text style={[styles.clockColon, sizes.clockText]}>:</Text>
              <Pressable
                onPress={() => setMode('minute')}
                testID="timePicker.minuteTab"
                role="button"
                aria-pressed={mode === 'minute'}
                style={[styles.clockPart, sizes.clockPart, mode === 'minute' && styles.clockPartOn]}
              >
                <Text style={[styles.clockText, sizes.clockText]} testID="timePicker.minuteValue">
                  {pad2(minute)}
                </Text>
              </Pressable>
            </View>
          </View>
          {mode === 'hour' ? (
            <View style={styles.timeGrid}>
              {HOURS.map((h) => (
                <Pressable
                  key={h}
                  onPress={() => {
                    setHour(h);
                    // Brings up the minute grid right after an hour is tapped, even when it is the
                    // hour already chosen.
                    setMode('minute');
                  }}
                  testID={`timePicker.hour.${pad2(h)}`}
                  role="button"
                  aria-pressed={h === hour}
                  style={[styles.timeCell, sizes.hour]}
                >
                  <View style={[styles.timePill, sizes.timePill, h === hour && styles.selectedFill]}>
                    <Text style={styles.timeText}>{pad2(h)}</Text>
                  </View>
                </Pressable>
              ))}
            </View>
          ) : (
            <View>
              <View style={styles.timeGrid}>
                {MINUTES.map((m) => (
                  <Pressable
                    key={m}
                    onPress={() => setMinute(m)}
                    testID={`timePicker.minute.${pad2(m)}`}
                    role="button"
                    aria-pressed={m === minute}
                    style={[styles.minuteCell, sizes.minute]}
                  >
                    <View style={[styles.timePill, sizes.timePill, m === minute && styles.selectedFill]}>
                      <Text style={styles.timeText}>{pad2(m)}</Text>
                    </View>
                  </Pressable>
                ))}
              </View>
              <View style={styles.nudges}>
                <Pressable
                  onPress={() => nudge(-1)}
                  testID="timePicker.minus"
                  style={styles.nudge}
                  accessibilityRole="button"
                  accessibilityLabel="减一分钟"
                >
                  <Text style={styles.nudgeText}>− 1 分</Text>
                </Pressable>
                <Pressable
                  onPress={() => nudge(1)}
                  testID="timePicker.plus"
                  style={styles.nudge}
                  accessibilityRole="button"
                  accessibilityLabel="加一分钟"
                >
                  <Text style={styles.nudgeText}>+ 1 分</Text>
                </Pressable>
              </View>
            </View>
          )}
        </ScrollView>
        <DialogActions prefix="timePicker" onCancel={() => close()} onOk={() => close({ hour, minute })} />
      </View>
    </DialogFrame>
  );
}

const BOX_WIDTH = 320;

/**
 * The cells have heights but no widths here; usePickerSizes supplies those. In body, flexShrink
 * lets the content give way when the box reaches its maximum height, while flexGrow 0 keeps a
 * short picker from being stretched. The hidden overflow of box cuts the coloured header to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 8, backgroundColor: AppColor.white, overflow: 'hidden' },
  body: { flexGrow: 0, flexShrink: 1 },
  header: { backgroundColor: AppColor.theme, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 14 },
  headerHint: { fontSize: 12, color: AppColor.textActive, opacity: 0.7 },
  headerYear: { fontSize: 14, color: AppColor.textActive, marginTop: 10 },
  headerValue: { fontSize: 26, fontWeight: '500', color: AppColor.textActive, marginTop: 2 },
  monthBar: {
    height: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  monthButton: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    height: 40,
  },
  monthText: { flexShrink: 1, fontSize: 15, fontWeight: '500', color: AppColor.textActive },
  monthCaret: { fontSize: 12, color: AppColor.grey, marginLeft: 6 },
  monthSteps: { flexDirection: 'row' },
  stepButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 26, lineHeight: 30, color: AppColor.textActive },
  disabledText: { color: AppColor.lightGrey },
  calendar: { paddingHorizontal: 12 },
  week: { flexDirection: 'row' },
  weekHead: { textAlign: 'center', fontSize: 12, color: AppColor.textUnActive, lineHeight: 28 },
  days: { flexDirection: 'row', flexWrap: 'wrap' },
  dayCell: { height: 40, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 14, color: AppColor.textActive },
  selectedFill: { backgroundColor: AppColor.theme },
  yearList: { height: 240 },
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  yearCell: { height: 48, alignItems: 'center', justifyContent: 'center' },
  yearPill: { height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  yearText: { fontSize: 15, color: AppColor.textActive },
  clock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  clockPart: { paddingHorizontal: 14, paddingVertical: 4, borderRadius: 6 },
  clockPartOn: { backgroundColor: AppColor.white },
  clockText: { fontSize: 40, fontWeight: '500', color: AppColor.textActive },
  clockColon: { fontSize: 40, color: AppColor.textActive, marginHorizontal: 4 },
  timeGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 12 },
  timeCell: { height: 44, alignItems: 'center', justifyContent: 'center' },
  minuteCell: { height: 44, alignItems: 'center', justifyContent: 'center' },
  timePill: { height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  timeText: { fontSize: 15, color: AppColor.textActive },
  nudges: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 8 },
  nudge: {
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    borderWidth: 0.5,
    borderColor: AppColor.backgroundColor3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nudgeText: { fontSize: 13, color: AppColor.textActive },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingVertical: 8 },
  action: { minWidth: 64, height: 40, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, fontWeight: '500', color: AppColor.blue },
});
