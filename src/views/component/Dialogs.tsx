// Our own dialogs, drawn as transparent routes of the one stack (Alert.alert does nothing on web),
// and the pieces a screen uses to build and register a dialog route of its own.
import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCardAnimation } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import type { RootStackParamList } from '@/views/app/navigation';
import { Barrier } from '@/views/component/Barrier';
import type { ConfirmOptions, NoticeOptions, SheetOptions } from '@/views/component/dialogTypes';

export type { ConfirmOptions, NoticeOptions, SheetOptions } from '@/views/component/dialogTypes';
export { TransparentRoute } from '@/views/app/FadeRoute';
export { Barrier } from '@/views/component/Barrier';

export class Dialogs {
  /** iOS-style confirmation without a title: "取消" first. The barrier counts as "取消". */
  static async confirm(options: ConfirmOptions): Promise<boolean> {
    return (await Navigator.push('ConfirmDialog', options)) === true;
  }

  /** iOS-style notice with one button ("我知道了" unless given). Resolves when it closes. */
  static async notice(options: NoticeOptions): Promise<void> {
    await Navigator.push('NoticeDialog', options);
  }

  /** Bottom action sheet: the index of the chosen action, undefined for cancel or the barrier. */
  static async sheet(options: SheetOptions): Promise<number | undefined> {
    const answer = await Navigator.push('ActionSheet', options);
    return typeof answer === 'number' ? answer : undefined;
  }
}

/** The least room left around a centred dialog, on each side. */
const DIALOG_MARGIN = 12;

/**
 * The room a centred dialog has: the window less the safe area and a margin. A dialog is as wide
 * as it is designed, or as this when the window is narrower (a zoomed page, a small phone), and
 * never taller than this: what it cannot show scrolls inside it.
 */
export function useDialogRoom(): { width: number; height: number } {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return {
    width: Math.max(0, window.width - insets.left - insets.right - 2 * DIALOG_MARGIN),
    height: Math.max(0, window.height - insets.top - insets.bottom - 2 * DIALOG_MARGIN),
  };
}

/** A barrier with `children` centred over it (the iOS-style alerts). */
export function DialogFrame({
  children,
  onBarrierPress,
  testID,
}: {
  children: ReactNode;
  onBarrierPress?: () => void;
  testID?: string;
}) {
  const { current } = useCardAnimation();
  const scale = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [1.1, 1],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.fill} testID={testID}>
      <Barrier onPress={onBarrierPress} />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View style={{ opacity: current.progress, transform: [{ scale }] }}>
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

/** The white rounded box of an iOS-style alert: the content, then a row of buttons. */
export function AlertBox({ content, children }: { content: string; children: ReactNode }) {
  const room = useDialogRoom();
  return (
    <View style={[styles.alert, { width: Math.min(ALERT_WIDTH, room.width), maxHeight: room.height }]}>
      <ScrollView style={styles.alertScroll} contentContainerStyle={styles.alertContent}>
        <Text style={styles.alertText}>{content}</Text>
      </ScrollView>
      <View style={styles.alertButtons}>{children}</View>
    </View>
  );
}

export function AlertButton({
  text,
  onPress,
  testID,
  divider,
}: {
  text: string;
  onPress: () => void;
  testID: string;
  /** Draws the hairline on the button's left (the second button of a row). */
  divider?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.alertButton,
        divider && styles.alertButtonDivider,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.alertButtonText}>{text}</Text>
    </Pressable>
  );
}

function useDialogRoute<N extends 'ConfirmDialog' | 'NoticeDialog' | 'ActionSheet'>() {
  const route = useRoute<RouteProp<RootStackParamList, N>>();
  const close = (result?: unknown) => Navigator.close(route.key, result);
  return { params: route.params as RootStackParamList[N], close };
}

export function ConfirmDialogRoute() {
  const { params, close } = useDialogRoute<'ConfirmDialog'>();
  return (
    <DialogFrame onBarrierPress={() => close(false)} testID="dialog.confirm">
      <AlertBox content={params.content}>
        <AlertButton text="取消" onPress={() => close(false)} testID="dialog.cancel" />
        <AlertButton
          text={params.confirmText ?? '确认'}
          onPress={() => close(true)}
          testID="dialog.ok"
          divider
        />
      </AlertBox>
    </DialogFrame>
  );
}

export function NoticeDialogRoute() {
  const { params, close } = useDialogRoute<'NoticeDialog'>();
  return (
    <DialogFrame testID="dialog.notice">
      <AlertBox content={params.content}>
        <AlertButton text={params.buttonText ?? '我知道了'} onPress={() => close()} testID="dialog.ok" />
      </AlertBox>
    </DialogFrame>
  );
}

export function ActionSheetRoute() {
  const { params, close } = useDialogRoute<'ActionSheet'>();
  const { current } = useCardAnimation();
  const { bottom } = useSafeAreaInsets();
  const translateY = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [320, 0],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.fill} testID="dialog.sheet">
      <Barrier onPress={() => close(undefined)} />
      <Animated.View style={[styles.sheet, { paddingBottom: bottom + 8, transform: [{ translateY }] }]}>
        <View style={styles.sheetGroup}>
          {params.actions.map((action, index) => (
            <Pressable
              key={`${index}-${action}`}
              onPress={() => close(index)}
              testID={`sheet.action.${index}`}
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.sheetRow,
                index > 0 && styles.sheetRowDivider,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.sheetText}>{action}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          onPress={() => close(undefined)}
          testID="sheet.cancel"
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.sheetGroup,
            styles.sheetRow,
            styles.sheetCancel,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.sheetText, styles.sheetCancelText]}>{params.cancelText ?? '取消'}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const HAIRLINE = StyleSheet.hairlineWidth;
export const ALERT_WIDTH = 270;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  alert: { borderRadius: 14, backgroundColor: AppColor.white, overflow: 'hidden' },
  // A text taller than the window scrolls; the buttons stay under it.
  alertScroll: { flexGrow: 0, flexShrink: 1 },
  alertContent: { paddingHorizontal: 16, paddingTop: 22, paddingBottom: 20, alignItems: 'center' },
  alertText: { fontSize: 15, lineHeight: 21, color: AppColor.textActive, textAlign: 'center' },
  alertButtons: { flexDirection: 'row', borderTopWidth: HAIRLINE, borderTopColor: AppColor.backgroundColor3 },
  alertButton: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  alertButtonDivider: { borderLeftWidth: HAIRLINE, borderLeftColor: AppColor.backgroundColor3 },
  alertButtonText: { fontSize: 17, color: AppColor.blue },
  pressed: { backgroundColor: AppColor.backgroundColor1 },
  sheet: { position: 'absolute', left: 8, right: 8, bottom: 0 },
  sheetGroup: { borderRadius: 13, backgroundColor: AppColor.white, overflow: 'hidden' },
  sheetRow: { height: 57, alignItems: 'center', justifyContent: 'center' },
  sheetRowDivider: { borderTopWidth: HAIRLINE, borderTopColor: AppColor.backgroundColor3 },
  sheetText: { fontSize: 18, color: AppColor.textActive },
  sheetCancel: { marginTop: 8 },
  sheetCancelText: { fontWeight: '600' },
});
