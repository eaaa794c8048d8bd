// Runs `update` (React state updates) and commits them before returning. An update from outside
// React's own events (a socket message, a timer) otherwise waits for a scheduler task of its own,
// which the browser may run only after its next frame.
// react-dom comes with react-native-web; its types are not installed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync(update: () => void): void };

export function drawNow(update: () => void): void {
  flushSync(update);
}
