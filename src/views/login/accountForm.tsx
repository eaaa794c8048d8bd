// The pieces the account forms share: the white top bar, the page frame with its heading, the
// underlined field row, the password eye and the main button whose colours follow the form's
// `enabled` flag.
import { useCallback, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useScreen } from '@/util/Screen';
import { AppColor } from '@/views/app/AppColor';
import { CURSOR, LIGHT_PLACEHOLDER } from '@/views/component/textField';

const backArrow = require('../../../images/icon_arrow_back_black.png');
const eyeOn = require('../../../images/view_on_icon.png');
const eyeOff = require('../../../images/view_off_icon.png');

export const BAR_HEIGHT = 44;
/** The underline of the form rows (red, green and blue 229). */
export const ROW_LINE = '#E5E5E5';
/** The placeholders of the form fields. */
export const PLACEHOLDER = '#C2C2C2';
/** The browser's focus ring has no place on a phone form (the types know no 'none'). */
export const NO_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * The enabled-button pattern: the flag follows the text of the field the user edited last
 * (non-empty: true). Program changes to a field do not call `follow`, so they leave it alone.
 */
export function useEnabledFlag() {
  const [enabled, setEnabled] = useState(false);
  const follow = useCallback((text: string) => setEnabled(text !== ''), []);
  return [enabled, follow] as const;
}

export function MainButton({
  label,
  enabled,
  onPress,
  testID,
  style,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  // Always accepts taps: the action itself tests the flag.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      onPress={onPress}
      style={[styles.button, { backgroundColor: enabled ? AppColor.theme : AppColor.buttonUnActive }, style]}
    >
      <Text style={[styles.buttonText, { color: enabled ? AppColor.textActive : AppColor.textUnActive }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A white bar without shadow: the back arrow at the left (when given), an optional centred title. */
export function AccountAppBar({
  title,
  onBack,
  line = false,
  backTestID = 'appBar.back',
  left,
  right,
  safeTop = true,
}: {
  title?: string;
  onBack?: () => void;
  /** A 0.5-high line in backgroundColor3 under the bar. */
  line?: boolean;
  backTestID?: string;
  /** Replaces the back arrow. */
  left?: ReactNode;
  right?: ReactNode;
  safeTop?: boolean;
}) {
  const { topSafeHeight } = useScreen();
  return (
    <View style={[styles.barWrap, { paddingTop: safeTop ? topSafeHeight : 0 }, line && styles.barLine]}>
      <View style={styles.bar}>
        {title ? (
          <View style={styles.titleBox} pointerEvents="none">
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          </View>
        ) : null}
        <View style={styles.barSide}>
          {left ??
            (onBack ? (
              <Pressable
                testID={backTestID}
                accessibilityRole="button"
                accessibilityLabel="返回"
                onPress={onBack}
                style={styles.back}
                hitSlop={8}
              >
                <Image source={backArrow} style={styles.backIcon} />
              </Pressable>
            ) : null)}
        </View>
        <View style={[styles.barSide, styles.barRight]}>{right}</View>
      </View>
    </View>
  );
}

/** One form row, 44 high, underlined across the width: an optional icon, the field, trailing controls. */
export function FieldRow({
  icon,
  trailing,
  fieldWidth,
  lightPlaceholder,
  style,
  ...input
}: TextInputProps & {
  icon?: number;
  /** The placeholder in a light weight (the browser only: phones draw it in the field's weight). */
  lightPlaceholder?: boolean;
  trailing?: ReactNode;
  /** A fixed field width; the field fills the row when absent. */
  fieldWidth?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      {icon !== undefined ? <Image source={icon} style={styles.rowIcon} /> : null}
      <TextInput
        {...CURSOR}
        placeholderTextColor={PLACEHOLDER}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        {...(lightPlaceholder ? LIGHT_PLACEHOLDER : null)}
        {...input}
        style={[
          styles.field,
          NO_OUTLINE,
          fieldWidth !== undefined ? { width: fieldWidth } : styles.fieldFill,
        ]}
      />
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

/** A tappable picture at the right end of a field row (clear, eye). */
export function RowControl({
  source,
  width,
  height,
  onPress,
  testID,
  label,
}: {
  source: number;
  width: number;
  height: number;
  onPress: () => void;
  testID: string;
  label: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={styles.control}
    >
      <Image source={source} style={{ width, height }} />
    </Pressable>
  );
}

/** The eye at the right end of a password row: shows or hides the password. */
export function EyeControl({
  shown,
  onPress,
  testID,
}: {
  shown: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <RowControl
      source={shown ? eyeOn : eyeOff}
      width={20.5}
      height={12}
      onPress={onPress}
      testID={testID}
      label={shown ? '隐藏密码' : '显示密码'}
    />
  );
}

/** A titled account form: the bar with its back arrow (when given), the large heading, the rows. */
export function FormPage({
  testID,
  heading,
  onBack,
  children,
}: {
  testID: string;
  heading: string;
  onBack?: () => void;
  children: ReactNode;
}) {
  return (
    <View style={formStyles.page} testID={testID}>
      <AccountAppBar onBack={onBack} />
      <Text style={formStyles.heading}>{heading}</Text>
      <View style={[formStyles.body, formStyles.form]}>{children}</View>
    </View>
  );
}

export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  heading: { fontSize: 23, fontWeight: 'bold', color: AppColor.textActive, marginTop: 82, marginLeft: 25 },
  body: { paddingHorizontal: 25 },
  form: { marginTop: 55.5 },
  /** A row under another row. */
  second: { marginTop: 16 },
  /** The main button under the rows. */
  submit: { marginTop: 30 },
  link: { fontSize: 14, color: AppColor.textUnActive },
  linkRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14 },
});

const styles = StyleSheet.create({
  barWrap: { backgroundColor: AppColor.white },
  barLine: { borderBottomWidth: 0.5, borderBottomColor: AppColor.backgroundColor3 },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 70,
  },
  title: { fontSize: 17, fontWeight: '500', color: AppColor.textActive, textAlign: 'center' },
  barSide: { minWidth: 56, height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  barRight: { justifyContent: 'flex-end' },
  back: { height: BAR_HEIGHT, paddingHorizontal: 12, justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: ROW_LINE,
  },
  rowIcon: { width: 20, height: 20, marginRight: 12 },
  field: {
    height: 44,
    fontSize: 16,
    color: AppColor.textActive,
    padding: 0,
    borderWidth: 0,
  },
  fieldFill: { flex: 1 },
  trailing: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  control: { paddingHorizontal: 10, height: 44, justifyContent: 'center' },
  button: { height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14 },
});
