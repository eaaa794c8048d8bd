// Expo's web registration alone, with its runtime set-up (the chunk loader among it). The package's
// index would also bring the native-module layer, which the web app never calls.
import type { registerRootComponent as RegisterRoot } from 'expo';

// The source file itself: the package ships no built form of it for TypeScript to check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launch = require('expo/src/launch/registerRootComponent') as { default: typeof RegisterRoot };

export const registerRootComponent = launch.default;
