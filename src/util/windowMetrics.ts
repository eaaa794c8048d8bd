// The window's frame and insets for the first frame: the safe-area library's own on phones.
export { initialWindowMetrics as windowMetrics } from 'react-native-safe-area-context';
