import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones: the stack hides covered routes from the screen reader; there is no Tab or Escape. */
export function useRouteFocus(
  _root: RefObject<View | null>,
  _focused: boolean,
  _modal: boolean,
  _escape: RefObject<(() => void) | undefined>,
): void {}
