// Stands in for @react-navigation/stack's own InteractionManager module on the web (see
// metro.config.js). That module reads the value through `import * as ReactNative from
// 'react-native'`, which on the web pulls every export of react-native-web (text inputs, switches,
// modals, section lists...) into the first screen. This is the same value, imported on its own.
export { InteractionManager } from 'react-native';
