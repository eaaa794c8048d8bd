import { Platform, type TextInputProps } from 'react-native';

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
