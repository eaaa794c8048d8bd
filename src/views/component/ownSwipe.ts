import type { ViewProps } from 'react-native';

// Marks a pager for the page's touch rules (see AppScene). In the browser a finger drag the app
// follows itself must not also be a pan of the browser's own: that pan would reach the window and
// turn into the browser's back or forward, and touch moves arrive late while it runs.

/** A pager inside a vertical scroller: the browser keeps only the vertical pan. */
export const OWN_SIDEWAYS_SWIPE = { dataSet: { swipe: 'sideways' } } as Partial<ViewProps>;
/** A full-screen gallery that takes every touch gesture itself (swipes, pinches). */
export const OWN_TOUCH_GESTURES = { dataSet: { swipe: 'all' } } as Partial<ViewProps>;
