import type { TextInputProps } from 'react-native';

// Marks a field for the page's placeholder rule (see AppScene): React Native has no placeholder
// weight of its own.
export const LIGHT_PLACEHOLDER = { dataSet: { placeholder: 'light' } } as Partial<TextInputProps>;
