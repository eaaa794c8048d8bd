// The page slide in the browser. The stack drives its slide from JavaScript, one step per animation
// frame; while a new page is being built (its first render, its first data) the main thread draws
// no frames, and the page stands still and then jumps. In the browser the entering page and the
// page below it slide on the compositor instead, along the same spring, timed from the moment the
// page is put in. The stack still runs its spring for the dimming, the shadow and the close.

import { TransitionSpecs } from '@react-navigation/stack';
import { Animated } from 'react-native';

/** The spring of the iOS page transition (stiffness 1000, damping 500, mass 3). */
const SPRING = TransitionSpecs.TransitionIOSSpec.config as {
  stiffness: number;
  mass: number;
  /** It stops within this distance (px) and below this speed (px/s). */
  restDisplacementThreshold: number;
  restSpeedThreshold: number;
};
/** The page below moves this share of the width the other way. */
export const BELOW_SHIFT = -0.3;

const STEPS = 24;

export interface SlideCurve {
  /** Milliseconds until the stack's own spring comes to rest. */
  duration: number;
  /** Share of the way still to go at `STEPS + 1` evenly spaced moments: 1 down to 0. */
  remaining: number[];
}

/**
 * The slide over `width` px as the stack's spring draws it. With this much damping (a ratio over
 * 4) the spring is past critical, which the JavaScript driver computes with the critically damped
 * formula: remaining(t) = e^(-w t) (1 + w t), w = sqrt(stiffness / mass).
 */
export function slideCurve(width: number): SlideCurve {
  const w = Math.sqrt(SPRING.stiffness / SPRING.mass);
  const speed = (t: number) => width * w * w * t * Math.exp(-w * t);
  let t = 0;
  const still = (at: number) =>
    width * remainingAfter(at * 1000) <= SPRING.restDisplacementThreshold &&
    speed(at) <= SPRING.restSpeedThreshold;
  while (t < 2 && !still(t)) t += 0.001;
  const remaining: number[] = [];
  for (let i = 0; i <= STEPS; i++) remaining.push(i === STEPS ? 0 : remainingAfter((t * 1000 * i) / STEPS));
  return { duration: Math.round(t * 1000), remaining };
}

/** Share of the way the spring still has to go `ms` after it starts. */
export function remainingAfter(ms: number): number {
  const w = Math.sqrt(SPRING.stiffness / SPRING.mass);
  const t = ms / 1000;
  return Math.exp(-w * t) * (1 + w * t);
}

const gates = new WeakMap<object, Animated.Value>();

/**
 * How much of the stack's own movement of a card (known by its progress) is drawn: 1, except 0
 * while the compositor has the card (it slides in, or has slid in while the stack's spring, which
 * runs behind on a busy thread, is still under way).
 */
export function slideGate(progress: object): Animated.Value {
  let gate = gates.get(progress);
  if (!gate) {
    gate = new Animated.Value(1);
    gates.set(progress, gate);
  }
  return gate;
}

/** The element the stack moves for the page that `node` is drawn in: its first moved ancestor. */
export function cardOf(node: HTMLElement | null): HTMLElement | null {
  for (let el = node?.parentElement ?? null; el; el = el.parentElement) {
    if (el.style.transform !== '') return el;
  }
  return null;
}

function keyframes(curve: SlideCurve, at: (remaining: number) => number): Keyframe[] {
  return curve.remaining.map((r, i) => ({
    offset: i / STEPS,
    transform: `translateX(${(at(r) * 100).toFixed(3)}%)`,
  }));
}

/**
 * Slides the page of `node` in from the right edge over `width` px, and the page of `below` (the
 * page it covers) a share of the way to the left. Returns a cancel that hands both back to the
 * stack. Nothing moves where the browser has no Web Animations.
 */
export function slideIn(node: HTMLElement | null, below: HTMLElement | null, width: number): () => void {
  const card = cardOf(node);
  if (!card || typeof card.animate !== 'function') return () => undefined;
  const curve = slideCurve(width);
  // Backwards fill: where the timeline cannot start it at once, the first frame still shows it at
  // its start.
  const options: KeyframeAnimationOptions = { duration: curve.duration, easing: 'linear', fill: 'backwards' };
  const moves = [
    card.animate(
      keyframes(curve, (r) => r),
      options,
    ),
  ];
  const under = cardOf(below);
  if (under)
    moves.push(
      under.animate(
        keyframes(curve, (r) => (1 - r) * BELOW_SHIFT),
        options,
      ),
    );
  // Timed from now, as the page is put in, not from the first frame the browser gets to draw: a
  // page that takes a while to draw is that far in when it shows.
  const now = card.ownerDocument.timeline?.currentTime;
  for (const move of moves) {
    if (typeof now === 'number') move.startTime = now;
  }
  return () => moves.forEach((move) => move.cancel());
}
