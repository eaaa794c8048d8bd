// The one-field editor: a title and a starting text in, {"value"} out on "保存".
import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import type { RootStackParamList } from '@/views/app/navigation';
import { AccountAppBar, NO_OUTLINE, PLACEHOLDER } from '@/views/login/accountForm';
import { useCloseSelf } from '@/views/app/hooks';
import { CURSOR } from '@/views/component/textField';

/**
 * The path is a literal because the bundler resolves a required image while building, so it can't
 * be put together at run time and has to change if this file moves.
 */
const clearIcon = require('../../../images/login_delete_btn.png');

/**
 * The typed text lives only in this component's state and no request is made here. "保存" hands `{
 * value }` back to whoever opened the route, while "取消" pops without a result, so the draft is
 * dropped. The text is neither trimmed nor checked: saving right after the clear button returns `{
 * value: '' }`, and an opener has to be ready for that.
 */
export function UpdateMineScene() {
  // Page routes on web size to their content; a bounded height lets the body scroll.
  const { height } = useWindowDimensions();
  // `title` is required and `value` optional, but the params object itself must be there: the next
  // line reads a property of it and would throw on undefined.
  const { params } = useRoute<RouteProp<RootStackParamList, 'UpdateMineScene'>>();
  // The param only seeds the state, so a later change of params doesn't overwrite what the user
  // has typed. Opened with "林小暖" and edited to "暖暖", the save button returns `{ value: '暖暖' }`.
  // The fallback keeps the field controlled from the first render.
  const [value, setValue] = useState(params.value ?? '');
  const closeSelf = useCloseSelf();

  return (
    <View style={[styles.page, { height }]} testID="UpdateMineScene">
      <AccountAppBar
        title={params.title}
        line
        left={
          <Pressable
            testID="updateMine.cancel"
            role="button"
            onPress={() => Navigator.pop()}
            style={styles.action}
            hitSlop={8}
          >
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
        }
        right={
          <Pressable
            testID="updateMine.save"
            role="button"
            onPress={() => closeSelf({ value })}
            style={styles.action}
            hitSlop={8}
          >
            <Text style={styles.save}>保存</Text>
          </Pressable>
        }
      />
      <View style={styles.bar}>
        <TextInput
          {...CURSOR}
          testID="updateMine.field"
          value={value}
          onChangeText={setValue}
          placeholder="请输入"
          placeholderTextColor={PLACEHOLDER}
          autoFocus
          underlineColorAndroid="transparent"
          style={[styles.field, NO_OUTLINE]}
        />
        <Pressable
          testID="updateMine.clear"
          accessibilityRole="button"
          accessibilityLabel="清除"
          onPress={() => setValue('')}
          style={styles.clearTap}
        >
          <Image source={clearIcon} style={styles.clear} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The clear button's 10 of padding around the 15 icon makes a 35 by 35 target, and the -10 margin
 * brings its layout size back to 15. It reaches 10 into the bar's side padding of 12, so it still
 * ends inside the bar; keep that in mind when changing either number.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: AppColor.backgroundColor1 },
  action: { height: 44, paddingHorizontal: 15, justifyContent: 'center' },
  cancel: { fontSize: 15, color: AppColor.textActive },
  save: { fontSize: 15, color: AppColor.blue },
  bar: {
    marginTop: 10.5,
    marginHorizontal: 13,
    height: 44,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColor.white,
  },
  field: {
    flex: 1,
    height: 44,
    fontSize: 16,
    color: AppColor.textActive,
    padding: 0,
    borderWidth: 0,
  },
  clear: { width: 15, height: 15 },
  // A finger-sized target around the icon, which stays where it is drawn: the padding is taken
  // back by the margins (a hit slop is not part of the element in the browser).
  clearTap: { padding: 10, margin: -10 },
});
