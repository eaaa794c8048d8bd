import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';
import {
  Platform,
  type TextInput,
  type TextInputContentSizeChangeEvent,
  type TextInputProps,
} from 'react-native';

import { AppColor } from '@/views/app/AppColor';

// Marks a field for the page's placeholder rule (see AppScene): React Native has no placeholder
// weight of its own.
export const LIGHT_PLACEHOLDER = { dataSet: { placeholder: 'light' } } as Partial<TextInputProps>;

/**
 * The app's cursor colour on phones (the browser takes it from the page's caret rule). iOS tints
 * the cursor with the selection colour; Android has a cursor colour of its own.
 */
export const CURSOR: Partial<TextInputProps> =
  Platform.OS === 'ios' ? { selectionColor: AppColor.cursor } : { cursorColor: AppColor.cursor };

export interface GrowingField {
  lineHeight: number;
  maxLines: number;
  /** Padding on each side, top and bottom. */
  padding: number;
  /** Border width on each side. */
  border: number;
}

/**
 * The height of a multi-line field that grows with its text from one line to `maxLines`, then
 * scrolls inside. Pass `onContentSizeChange` to the field (undefined in the browser).
 */
export function useGrowingField(
  ref: RefObject<TextInput | null>,
  text: string,
  { lineHeight, maxLines, padding, border }: GrowingField,
) {
  const frame = 2 * padding + 2 * border;
  const min = lineHeight + frame;
  const max = maxLines * lineHeight + frame;
  const [height, setHeight] = useState(min);

  // Phones report the text's own height as it changes.
  const onContentSizeChange = useCallback(
    (e: TextInputContentSizeChangeEvent) =>
      setHeight(Math.max(min, Math.min(max, e.nativeEvent.contentSize.height + frame))),
    [frame, max, min],
  );

  // A browser reports only a field's scroll height, which never falls below the field's own
  // height: the field would grow but never shrink. It is measured here at one line's height
  // instead, once per change of the text; an empty field needs no measuring at all.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = ref.current as unknown as HTMLElement | null;
    if (text === '' || !el) {
      setHeight(min);
      return;
    }
    const shown = el.style.height;
    el.style.height = `${min}px`;
    // The scroll height holds the padding, not the border.
    const content = el.scrollHeight + 2 * border;
    el.style.height = shown;
    setHeight(Math.max(min, Math.min(max, content)));
  }, [border, max, min, ref, text]);

  return { height, onContentSizeChange: Platform.OS === 'web' ? undefined : onContentSizeChange };
}
