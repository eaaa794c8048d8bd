/*
 * Checks the page-slide curve and the code that plays it. The first suite runs the stack library's
 * own spring under fake timers, records its position frame by frame and compares that with the
 * computed curve at two widths. The second hands slideIn plain objects shaped like DOM elements,
 * then reads back the keyframes, start times and cancel calls their mocks recorded.
 */
import { TransitionSpecs } from '@react-navigation/stack';
import { Animated } from 'react-native';

import { BELOW_SHIFT, remainingAfter, slideCurve, slideIn } from '@/views/app/pageSlide';

describe('the slide curve', () => {
  // The stack's own spring, run by the JavaScript driver one 16 ms frame at a time.
  function stackSpring(width: number) {
    jest.useFakeTimers();
    // Ties each animation frame to 16 ms of fake time, so advancing 2000 ms plays up to 125
    // frames. Installed after the fake timers and restored before them, so neither undoes the
    // other.
    const raf = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number);
    try {
      const value = new Animated.Value(width);
      const start = Date.now();
      const seen: [number, number][] = [];
      value.addListener(({ value: v }) => seen.push([Date.now() - start, v]));
      // Stays -1 if the spring has not ended within the simulated time, which then fails the
      // duration check.
      let restedAt = -1;
      Animated.spring(value, {
        ...TransitionSpecs.TransitionIOSSpec.config,
        toValue: 0,
        useNativeDriver: false,
      }).start(() => (restedAt = Date.now() - start));
      jest.advanceTimersByTime(2000);
      return { seen, restedAt };
    } finally {
      raf.mockRestore();
      jest.useRealTimers();
    }
  }

  test.each([390, 1024])('follows the stack spring over %i px and ends when it rests', (width) => {
    const { seen, restedAt } = stackSpring(width);
    const moving = seen.filter(([, v]) => v > 0);
    // Without enough samples the loop below could pass having compared nothing.
    expect(moving.length).toBeGreaterThan(10);
    // remainingAfter gives a fraction of the width, so it is scaled to pixels first; half a pixel
    // at 1024 is about 0.05%.
    for (const [t, v] of moving) expect(Math.abs(v - width * remainingAfter(t))).toBeLessThan(0.5);
    const curve = slideCurve(width);
    // Rest is only noticed on a frame, hence one frame of tolerance.
    expect(Math.abs(curve.duration - restedAt)).toBeLessThanOrEqual(16);
    expect(curve.remaining[0]).toBe(1);
    expect(curve.remaining.at(-1)).toBe(0);
  });
});

describe('slideIn', () => {
  interface Fake {
    parentElement: Fake | null;
    style: { transform: string };
    animate?: jest.Mock;
    ownerDocument: { timeline: { currentTime: number } };
  }
  const doc = { timeline: { currentTime: 1234 } };
  function element(parent: Fake | null, transform = '', animated = true): Fake {
    const moves: { startTime: number | null; cancel: jest.Mock }[] = [];
    const el: Fake = { parentElement: parent, style: { transform }, ownerDocument: doc };
    if (animated) {
      el.animate = jest.fn(() => {
        // A null start time stands until slideIn sets it.
        const move = { startTime: null, cancel: jest.fn() };
        moves.push(move);
        return move;
      });
    }
    return el;
  }
  const lastOf = (keyframes: Keyframe[]) => keyframes.at(-1)!.transform;

  test('moves the page in from the right and the page below to the left, both from now; cancel stops both', () => {
    // The card (moved by the stack) holds a wrapper, which holds the page's root.
    const card = element(null, 'translateX(0px) translateX(0px)');
    // Only the card carries a transform, so slideIn has to climb two parents from the root to find
    // it.
    const root = element(element(card));
    const belowCard = element(null, 'translateX(0px)');
    const belowRoot = element(belowCard);
    const cancel = slideIn(root as never, belowRoot as never, 390);

    const [own, ownOptions] = card.animate!.mock.calls[0] as [Keyframe[], KeyframeAnimationOptions];
    expect(own[0].transform).toBe('translateX(100.000%)');
    expect(lastOf(own)).toBe('translateX(0.000%)');
    expect(ownOptions.duration).toBe(slideCurve(390).duration);
    const [under] = belowCard.animate!.mock.calls[0] as [Keyframe[]];
    expect(under[0].transform).toBe('translateX(0.000%)');
    expect(lastOf(under)).toBe(`translateX(${(BELOW_SHIFT * 100).toFixed(3)}%)`);

    const moves = [card, belowCard].map((c) => c.animate!.mock.results[0].value);
    // Sharing the timeline's current time keeps both pages in step.
    for (const move of moves) expect(move.startTime).toBe(1234);
    cancel();
    for (const move of moves) expect(move.cancel).toHaveBeenCalled();
  });

  test.each([
    ['no card the stack moves', () => element(element(null))],
    ['no Web Animations', () => element(element(null, 'translateX(0px)', false))],
  ])('with %s nothing moves', (_, root) => {
    // The trailing call also proves that a usable cancel function comes back when nothing was
    // animated.
    expect(() => slideIn(root() as never, null, 390)()).not.toThrow();
  });
});
