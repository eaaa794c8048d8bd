// Web keyboard support for the whole app: a visible focus ring on every control, and Space
// pressing any pressable (react-native-web presses only role=button elements on Space).
import { AppColor } from '@/views/app/AppColor';
import { isScroller } from '@/views/app/focusDom';

const STYLE_ID = 'app-focus';

// Drawn inside the control, over what it holds (a cover picture fills its whole button, and rows
// often sit in boxes that clip what lies outside), in two tones so that it shows on white, on the
// theme yellow and on the gallery's black alike. Text fields hold no children and take an outline.
// A route's own box (tabindex -1) takes focus only to hold it, and shows no ring.
//
// The browser counts a text field as keyboard-focused even after a tap or a click, so its ring
// alone waits for the keyboard: a field tapped shows its caret, as on a phone; a field reached with
// the keyboard (or opened focused from a control pressed with it) shows the ring as well.
const RING = `2px solid ${AppColor.textActive}`;
const MODALITY = 'data-input';
const FOCUS_CSS =
  `html[${MODALITY}="keyboard"] :is(input, textarea):focus-visible {` +
  ` outline: ${RING} !important; outline-offset: -2px !important; }` +
  ':focus-visible:not(input, textarea, [tabindex="-1"]) { outline: none !important; }' +
  ':focus-visible:not(input, textarea, [tabindex="-1"])::after {' +
  " content: ''; position: absolute; inset: 0; z-index: 1; pointer-events: none;" +
  ` border: ${RING}; border-radius: inherit; box-shadow: inset 0 0 0 2px ${AppColor.white}; }` +
  ' [tabindex="-1"]:focus { outline: none !important; }';

/** Roles whose control Space presses, besides the button roles react-native-web handles. */
const SPACE_ROLES = new Set([
  'tab',
  'checkbox',
  'switch',
  'radio',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
]);
const NATIVE = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

const isEditable = (target: HTMLElement): boolean =>
  target.isContentEditable || target.closest('[contenteditable=""], [contenteditable="true"]') !== null;

const isTextField = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement &&
  (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || isEditable(target));

/** The pressable that a Space on `target` should press, or null when Space means something else there. */
export function spacePressable(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement)) return null;
  if (target.tabIndex < 0 || NATIVE.has(target.tagName)) return null;
  if (isEditable(target)) return null;
  const role = target.getAttribute('role');
  if (role !== null && !SPACE_ROLES.has(role)) return null;
  // A scrolling box takes Space to scroll.
  if (isScroller(target)) return null;
  return target;
}

/**
 * Whether a key press means the user is steering with the keyboard: Tab anywhere, any other key
 * outside a text field. Typing into a field does not, nor does a shortcut (Ctrl, Alt or Meta).
 */
export function steersFocus(
  e: Pick<KeyboardEvent, 'key' | 'target' | 'ctrlKey' | 'metaKey' | 'altKey'>,
): boolean {
  if (e.key === 'Tab') return true;
  if (e.ctrlKey || e.metaKey || e.altKey) return false;
  return !isTextField(e.target);
}

function enterEvent(type: 'keydown' | 'keyup'): KeyboardEvent {
  return new KeyboardEvent(type, { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true });
}

let installed = false;

export function installKeyboardSupport(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = FOCUS_CSS;
    document.head.appendChild(style);
  }
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (e) => {
      if (steersFocus(e)) root.setAttribute(MODALITY, 'keyboard');
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.setAttribute(MODALITY, 'pointer'), true);
  // Space is handed to the pressable as the Enter that react-native-web already presses on.
  let pressing: HTMLElement | null = null;
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== ' ' || e.ctrlKey || e.altKey || e.metaKey) return;
      const target = spacePressable(e.target);
      if (!target) return;
      e.preventDefault();
      e.stopPropagation();
      if (pressing) return;
      pressing = target;
      target.dispatchEvent(enterEvent('keydown'));
    },
    true,
  );
  document.addEventListener(
    'keyup',
    (e) => {
      if (e.key !== ' ' || !pressing) return;
      const target = pressing;
      pressing = null;
      e.preventDefault();
      e.stopPropagation();
      target.dispatchEvent(enterEvent('keyup'));
    },
    true,
  );
}
