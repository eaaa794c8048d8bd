// Starts the app in the browser. The page already shows its own start screen, so nothing waits on
// the entry script being evaluated in one piece: its modules are evaluated in a few steps, each a
// task of its own, so the browser can draw and answer input between them on a slow phone. Each
// step takes the heaviest group of modules the next one would pull in: React's DOM renderer, the
// app registry of react-native-web, the navigation core, the stack navigator's building blocks and
// then the rest of its package, the app's navigator, then the app itself.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Main from './main';

type Step = () => unknown;

const steps: Step[] = [
  () => require('react-dom/client'),
  () => {
    require('@/registerRoot');
    // With the chunk loader set up, the root screen's chunk is on its way while the other steps
    // run: the first card needs it.
    import('@/views/app/RootScene').catch(() => undefined);
  },
  () => require('@/views/app/navigation'),
  // The stack navigator's own building blocks, the heavier half of its package: alone, a step of
  // their own.
  () => require('@/views/app/stackElements'),
  () => require('@/views/app/pageSlide'),
  () => require('@/views/app/AppNavigator'),
  () => (require('./main') as typeof Main).main(),
];

/** Runs `f` in a task of its own, ahead of timers (a message, as React's scheduler posts its work). */
function nextTask(f: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    f();
  };
  channel.port2.postMessage(null);
}

export function boot(): void {
  let i = 0;
  const run = () => {
    steps[i++]();
    if (i < steps.length) nextTask(run);
  };
  run();
}
