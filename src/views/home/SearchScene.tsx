import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StorageService } from '@/service/StorageService';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import { useMounted } from '@/views/app/hooks';
import { CURSOR } from '@/views/component/textField';

const magnifier = require('../../../images/search_icon_gray.png');
const deleteIcon = require('../../../images/search_history_delete.png');

function asTerms(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

function openResults(topic: string) {
  void Navigator.push('SearchActivityScene', { topic });
}

/** The search page: the field, the hot terms kept from the server and the user's own history. */
export function SearchScene() {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const textRef = useRef('');
  const [history, setHistory] = useState<string[]>([]);
  const [hot, setHot] = useState<string[]>([]);
  const field = useRef<TextInput>(null);

  useEffect(() => {
    const initHistory = async () => {
      try {
        const list = asTerms(await StorageService.getSearchHistory());
        if (mounted.current) setHistory(list);
      } catch {
        // An unreadable history leaves its chips empty.
      }
    };
    const initHot = async () => {
      try {
        const list = asTerms(await StorageService.getHotSearch());
        if (mounted.current) setHot(list);
      } catch {
        // Unreadable hot terms leave their chips empty.
      }
    };
    void initHistory();
    void initHot();
    // The field takes the focus after the first frame, which opens the keyboard.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [mounted]);

  const saveHistoryAndRefresh = async (term: string) => {
    try {
      await StorageService.saveSearchHistory(term);
      const list = asTerms(await StorageService.getSearchHistory());
      if (mounted.current) setHistory(list);
    } catch {
      // The history shown stays as it was.
    }
  };

  const onChangeText = (t: string) => {
    textRef.current = t;
    setText(t);
  };

  const onSubmit = () => {
    const term = textRef.current;
    void saveHistoryAndRefresh(term);
    if (term !== '') openResults(term);
  };

  const onHot = (term: string) => {
    void saveHistoryAndRefresh(term);
    openResults(term);
  };

  const onDelete = async () => {
    try {
      await StorageService.deleteSearchHistory();
      if (mounted.current) setHistory([]);
    } catch {
      // Nothing removed: the chips stay.
    }
  };

  const boxWidth = (window.width * 308) / 375;

  return (
    <View style={[styles.page, { height: window.height, paddingTop: insets.top }]} testID="SearchScene">
      <View style={styles.bar}>
        <View style={[styles.box, { width: boxWidth }]}>
          <Pressable
            onPress={() => openResults(textRef.current)}
            hitSlop={6}
            testID="SearchScene.magnifier"
            role="button"
            aria-label="搜索"
          >
            <Image source={magnifier} style={styles.magnifier} />
          </Pressable>
          <TextInput
            {...CURSOR}
            ref={field}
            style={styles.field}
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={onSubmit}
            placeholder="搜索精彩活动"
            placeholderTextColor={AppColor.textUnActive}
            returnKeyType="search"
            enterKeyHint="search"
            submitBehavior="submit"
            clearButtonMode="never"
            numberOfLines={1}
            autoCorrect={false}
            testID="SearchScene.field"
          />
        </View>
        <Pressable
          style={styles.cancel}
          onPress={() => Navigator.pop()}
          hitSlop={8}
          testID="SearchScene.cancel"
          role="button"
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading}>热门搜索</Text>
        <Chips terms={hot} onPress={onHot} testID="SearchScene.hot" />
        <View style={styles.historyHead}>
          <Text style={styles.heading}>历史搜索</Text>
          <Pressable
            onPress={onDelete}
            hitSlop={10}
            testID="SearchScene.deleteHistory"
            accessibilityRole="button"
            accessibilityLabel="删除历史"
          >
            <Image source={deleteIcon} style={styles.deleteIcon} />
          </Pressable>
        </View>
        <Chips terms={history} onPress={openResults} testID="SearchScene.history" />
      </ScrollView>
    </View>
  );
}

function Chips({
  terms,
  onPress,
  testID,
}: {
  terms: string[];
  onPress: (term: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.chips} testID={testID}>
      {terms.map((term, i) => (
        // Equal terms may repeat: the position tells them apart.
        <Pressable
          key={`${i}:${term}`}
          style={styles.chip}
          onPress={() => onPress(term)}
          testID={`${testID}.${i}`}
          role="button"
        >
          <Text style={styles.chipText} testID={`${testID}.${i}.text`}>
            {term}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: AppColor.white },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: AppColor.backgroundColor1,
    paddingLeft: 13,
  },
  box: {
    height: 29,
    borderRadius: 14.5,
    backgroundColor: AppColor.backgroundColor6,
    borderWidth: 0.5,
    borderColor: AppColor.backgroundColor4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 11,
    paddingRight: 11,
  },
  magnifier: { width: 15, height: 14 },
  field: {
    flex: 1,
    height: 29,
    marginLeft: 6,
    paddingVertical: 0,
    fontSize: 16,
    color: AppColor.textActive,
    outlineStyle: 'none',
  } as object,
  cancel: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  cancelText: { fontSize: 14, color: AppColor.textActive },
  body: { flex: 1 },
  content: { paddingHorizontal: 13, paddingBottom: 24 },
  heading: { fontSize: 15, fontWeight: 'bold', color: AppColor.textActive, marginTop: 20, marginBottom: 12 },
  historyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  deleteIcon: { width: 14, height: 14, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 9.5 },
  chip: {
    width: 51.5,
    height: 32,
    backgroundColor: AppColor.backgroundColor2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // A longer term wraps, and what does not fit the box's two lines is cut off (no ellipsis).
  chipText: {
    fontSize: 13,
    lineHeight: 16,
    maxHeight: 32,
    overflow: 'hidden',
    color: AppColor.textActive,
    textAlign: 'center',
  },
});
