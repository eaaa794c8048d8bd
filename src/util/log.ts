/* eslint-disable no-console */
// The app's one debug log: plain lines, no levels. Silent in production builds.
const enabled = typeof __DEV__ === 'undefined' || __DEV__ || process.env.NODE_ENV === 'test';

export function log(...parts: unknown[]): void {
  if (!enabled) return;
  console.log(...parts);
}

/** A fault of the build or its settings: printed in every build, production included. */
export function warn(...parts: unknown[]): void {
  console.warn(...parts);
}
