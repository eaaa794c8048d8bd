/*
 * Shows hot cities at once and adds the full list when the asset and the letter grouping have both
 * loaded. Rows, sections, row layouts and index tags are derived in a chain from those two lists,
 * so they change together. A touch on the index bar is turned into a tag, then into a section, to
 * which the list jumps; the hint shows that tag until the touch ends. Pressing a city or the
 * location row passes a CityInfo to setLocation, and the caller decides what follows.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  PixelRatio,
  Platform,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type SectionListData,
} from 'react-native';

import { log } from '@/util/log';
import { Screen } from '@/util/Screen';
import { AppColor } from '@/views/app/AppColor';
import {
  DEFAULT_LOCATION,
  HOT_CITIES,
  HOT_TAG,
  ITEM_HEIGHT,
  SUSPENSION_HEIGHT,
  groupTitle,
  indexTags,
  markSuspension,
  sectionLayouts,
  tagIndexAt,
  toSections,
  type CitySection,
} from '@/views/home/cityIndex';
import { CityInfo } from '@/views/modal/CityInfo';

/**
 * Also the right padding of the city names, which keeps long names from running under the index
 * letters.
 */
const INDEX_BAR_WIDTH = 36;
/**
 * Used both for the drawn height of a letter and for finding the letter under the finger; if the
 * two differed, the pick would drift further off with each letter down the bar.
 */
const INDEX_ENTRY_HEIGHT = 18;

/** Reads the city list asset; it arrives after the page has started. */
export async function loadChinaAsset(): Promise<unknown> {
  // Puts the require off to a later microtask, so it does not run inside the caller's own call.
  // The path must stay a literal for the bundler to find the file.
  await Promise.resolve();
  return require('../../../data/china.json');
}

/** The cities of the asset, in its order. Entries without a text name and code are left out. */
export function citiesOf(json: unknown): CityInfo[] {
  // The casts allow null: for null, or for an object without the array, the result is the
  // TypeError below and not a failed property read.
  const list = (json as { china?: unknown } | null)?.china;
  if (!Array.isArray(list)) throw new TypeError('the city list has no "china" array');
  const out: CityInfo[] = [];
  for (const e of list) {
    const name = (e as { name?: unknown } | null)?.name;
    const code = (e as { code?: unknown } | null)?.code;
    // An empty name is refused but an empty code is kept, and a numeric code drops the entry.
    if (typeof name === 'string' && name !== '' && typeof code === 'string')
      out.push(new CityInfo(name, code));
  }
  return out;
}

/**
 * Makes new objects on each call. The scene passes it to useState as an initialiser, so one set
 * lasts as long as the scene is mounted.
 */
export function hotCityList(): CityInfo[] {
  return HOT_CITIES.map((c) => new CityInfo(c.name, c.code, HOT_TAG));
}

export interface SelectCitySceneProps {
  setLocation: (info: CityInfo) => void;
}

/** The picker body: the location row, the hot cities and the A-Z indexed city list. */
export function SelectCityScene({ setLocation }: SelectCitySceneProps) {
  const [hotCityList_] = useState<CityInfo[]>(hotCityList);
  const [cityList, setCityList] = useState<CityInfo[]>([]);
  // The sticky group header at the top is the SectionList's own: the header of the group at the
  // top stays pinned until the next group's header pushes it out.
  // Fixed: no positioning service is asked.
  const [location] = useState<{ code: string; name: string } | null>(() => ({ ...DEFAULT_LOCATION }));
  const [touchTag, setTouchTag] = useState<string | null>(null);
  const listRef = useRef<SectionList<CityInfo, CitySection<CityInfo>>>(null);
  const barRef = useRef<View>(null);
  // Window position of the bar's top edge as last measured. It is a ref because the touch handlers
  // need a new value at once, without a render between.
  const barTop = useRef(0);
  const shown = useRef(true);

  // Both parts load side by side and both are needed. If either fails, or the asset has no array,
  // the error is logged and the hot cities stay usable. The flag is set to true again here because
  // a cleanup may have cleared it before the effect runs anew.
  useEffect(() => {
    shown.current = true;
    Promise.all([loadChinaAsset(), import('@/views/home/cityLetters')])
      .then(([json, { handleList }]) => {
        const cities = handleList(citiesOf(json));
        if (!shown.current) return;
        setCityList(cities);
      })
      .catch((e) => log('city list not loaded', String(e)));
    return () => {
      shown.current = false;
    };
  }, []);

  // Until the asset arrives the rows are just the hot cities, which also come first afterwards.
  // The spread gives markSuspension a new array, but its elements are the very objects held in
  // state.
  const rows = useMemo(() => markSuspension([...hotCityList_, ...cityList]), [hotCityList_, cityList]);
  const sections = useMemo(() => toSections(rows), [rows]);
  // SectionList counts header, items and footer of each section in one flat run, so a section with
  // two cities takes four positions. The layouts are looked up by that flat position.
  const layouts = useMemo(() => sectionLayouts(sections), [sections]);
  const tags = useMemo(() => indexTags(rows), [rows]);

  // With the bar's top at 200, a touch at 245 is 45 down the bar and falls on the third letter,
  // which spans 36 to 54. A negative index from tagIndexAt leaves hint and list as they are.
  const jumpTo = (pageY: number) => {
    const i = tagIndexAt(pageY - barTop.current, INDEX_ENTRY_HEIGHT, tags.length);
    if (i < 0) return;
    const tag = tags[i];
    setTouchTag(tag);
    const sectionIndex = sections.findIndex((s) => s.tag === tag);
    // The hint has been set by now, so a tag without a section would show it but not scroll.
    if (sectionIndex < 0) return;
    // Item 0 addresses the section's header, so the group title lands at the top. Without
    // animation the list keeps up with a finger that slides over several letters.
    listRef.current?.scrollToLocation({
      sectionIndex,
      itemIndex: 0,
      animated: false,
      viewPosition: 0,
      viewOffset: 0,
    });
  };

  // The first jump uses the stored top, so the touch reacts at once; the measurement answers
  // later. If the stored top was 200 and the bar is really at 236, a touch at 245 first picks the
  // third letter, then the first.
  const onIndexGrant = (e: GestureResponderEvent) => {
    const pageY = e.nativeEvent.pageY;
    jumpTo(pageY);
    // Measure the bar again in case it moved since its layout; correct the pick if it did.
    barRef.current?.measureInWindow((_x, y) => {
      if (y === barTop.current) return;
      barTop.current = y;
      jumpTo(pageY);
    });
  };

  // The test id carries the raw tag, while the visible text is what groupTitle makes of it.
  const renderHeader = ({ section }: { section: SectionListData<CityInfo, CitySection<CityInfo>> }) => (
    <View style={styles.header} testID={`SelectCityScene.header.${section.tag}`}>
      <Text style={styles.headerText} numberOfLines={1}>
        {groupTitle(section.tag)}
      </Text>
    </View>
  );

  const renderItem = ({
    item,
    index,
    section,
  }: {
    item: CityInfo;
    index: number;
    section: CitySection<CityInfo>;
  }) => (
    <Pressable
      style={styles.row}
      onPress={() => {
        log(String(item));
        setLocation(item);
      }}
      testID={`SelectCityScene.city.${section.tag}.${index}`}
      role="button"
    >
      <Text style={styles.rowTitle} numberOfLines={1}>
        {item.name}
      </Text>
      <View style={[styles.rule, { width: Screen.width - 26 }]} />
    </Pressable>
  );

  // The index bar claims touches on start and move and refuses to give them up on request, so a
  // drag along the letters is not taken over by the list's scrolling. Release and forced
  // termination both clear the tag, or the hint would stay on screen. The box around the bar lets
  // touches above and below the letters through to the list.
  return (
    <View style={styles.page} testID="SelectCityScene">
      <Pressable
        style={styles.locationRow}
        onPress={() => {
          if (!location) return;
          // Built without a tag, unlike the hot cities.
          setLocation(new CityInfo(location.name, location.code));
        }}
        testID="SelectCityScene.location"
        role="button"
      >
        <Text style={styles.locationText}>{location?.name ?? ''}</Text>
      </Pressable>
      <View style={styles.listBox}>
        <SectionList
          ref={listRef}
          sections={sections}
          keyExtractor={keyOf}
          renderItem={renderItem}
          renderSectionHeader={renderHeader}
          stickySectionHeadersEnabled
          getItemLayout={(_data, index) => layouts[index] ?? { length: 0, offset: 0, index }}
          initialNumToRender={20}
          onScrollToIndexFailed={() => undefined}
          testID="SelectCityScene.list"
        />
        <View style={styles.indexBarBox} pointerEvents="box-none">
          <View
            ref={barRef}
            style={styles.indexBar}
            onLayout={() => barRef.current?.measureInWindow((_x, y) => (barTop.current = y))}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={onIndexGrant}
            onResponderMove={(e) => jumpTo(e.nativeEvent.pageY)}
            onResponderRelease={() => setTouchTag(null)}
            onResponderTerminate={() => setTouchTag(null)}
            testID="SelectCityScene.indexBar"
          >
            {tags.map((tag) => (
              <Text key={tag} style={styles.indexText} testID={`SelectCityScene.index.${tag}`}>
                {tag}
              </Text>
            ))}
          </View>
        </View>
      </View>
      {touchTag != null && (
        <View style={styles.hintBox} pointerEvents="none">
          <View style={styles.hint} testID="SelectCityScene.hint">
            <Text style={styles.hintText}>{touchTag}</Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The position keeps keys distinct when a code repeats within a group.
 */
function keyOf(item: CityInfo, index: number): string {
  return `${item.tagIndex}-${item.code}-${index}`;
}

/**
 * Header and row heights come from the same module as sectionLayouts. Heights drawn differently
 * from those in the layouts would make the index jumps miss their group. The letters have no
 * padding above them, so the first one starts exactly at the measured top of the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  locationRow: { height: 50, justifyContent: 'center', paddingLeft: 15, backgroundColor: AppColor.white },
  locationText: { fontSize: 16, color: AppColor.textActive },
  listBox: { flex: 1 },
  header: {
    height: SUSPENSION_HEIGHT,
    justifyContent: 'center',
    paddingLeft: 15,
    backgroundColor: AppColor.backgroundColor1,
  },
  headerText: { fontSize: 14, color: AppColor.textUnActive },
  row: { height: ITEM_HEIGHT, justifyContent: 'center', backgroundColor: AppColor.white },
  rowTitle: { fontSize: 16, color: AppColor.textActive, paddingLeft: 15, paddingRight: INDEX_BAR_WIDTH },
  rule: {
    position: 'absolute',
    left: 13,
    bottom: 0,
    // 0.5 on phones; at least one device pixel in a browser, where a thinner line vanishes.
    height: Platform.OS === 'web' ? Math.max(0.5, 1 / PixelRatio.get()) : 0.5,
    backgroundColor: AppColor.backgroundColor4,
  },
  indexBarBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: INDEX_BAR_WIDTH,
    justifyContent: 'center',
  },
  indexBar: { width: INDEX_BAR_WIDTH, alignItems: 'center', paddingVertical: 0 },
  indexText: {
    height: INDEX_ENTRY_HEIGHT,
    lineHeight: INDEX_ENTRY_HEIGHT,
    width: INDEX_BAR_WIDTH,
    textAlign: 'center',
    fontSize: 12,
    color: AppColor.textUnActive,
  },
  hintBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hint: {
    width: 80,
    height: 80,
    borderRadius: 8,
    backgroundColor: AppColor.barrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintText: { fontSize: 36, color: AppColor.white },
});
