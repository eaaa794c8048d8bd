/**
 * @jest-environment jsdom
 */
import { nextStop } from '@/views/app/focusDom';
import { installKeyboardSupport, spacePressable, steersFocus } from '@/views/app/keyboard.web';

function build(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body;
}

const byId = (id: string) => document.getElementById(id)!;

describe('nextStop: Tab inside a trapped route', () => {
  beforeEach(() => {
    build(`
      <div id="root" tabindex="-1">
        <button id="a"></button>
        <p id="text">between</p>
        <div id="b" tabindex="0"></div>
        <textarea id="c"></textarea>
      </div>`);
  });
  const stops = () => ['a', 'b', 'c'].map(byId);

  it.each([
    ['Tab from the first', 'a', false, 'b'],
    ['Tab from the last wraps to the first', 'c', false, 'a'],
    ['Shift+Tab from the first wraps to the last', 'a', true, 'c'],
    ['Shift+Tab from the middle', 'b', true, 'a'],
    ['Tab from the route itself', 'root', false, 'a'],
    ['Shift+Tab from the route itself', 'root', true, 'c'],
    ['Tab from between two stops', 'text', false, 'b'],
    ['Shift+Tab from between two stops', 'text', true, 'a'],
  ])('%s', (_name, from, back, to) => {
    expect(nextStop(stops(), byId(from), back)?.id).toBe(to);
  });

  it('goes to the first or last from outside the route, and nowhere without stops', () => {
    expect(nextStop(stops(), document.body, false)?.id).toBe('a');
    expect(nextStop(stops(), document.body, true)?.id).toBe('c');
    expect(nextStop(stops(), null, false)?.id).toBe('a');
    expect(nextStop([], byId('a'), false)).toBeNull();
  });
});

describe('Space on pressables', () => {
  it.each([
    ['a pressable without a role', '<div id="t" tabindex="0"></div>', true],
    ['a tab', '<div id="t" tabindex="0" role="tab"></div>', true],
    ['a checkbox', '<div id="t" tabindex="0" role="checkbox"></div>', true],
    // react-native-web presses these on Space itself, or the browser does.
    ['a button role', '<div id="t" tabindex="0" role="button"></div>', false],
    ['a native button', '<button id="t"></button>', false],
    ['a text field', '<input id="t" />', false],
    ['a multi-line field', '<textarea id="t"></textarea>', false],
    ['an editable box', '<div id="t" tabindex="0" contenteditable="true"></div>', false],
    ['an element outside the Tab order', '<div id="t" tabindex="-1"></div>', false],
    ['a list region', '<div id="t" tabindex="0" role="list"></div>', false],
  ])('%s (Space presses it: %s)', (_name, html, pressed) => {
    build(html);
    expect(spacePressable(byId('t')) !== null).toBe(pressed);
  });

  it('hands one Space press to the pressable as one Enter, and keeps the page from scrolling', () => {
    build('<div id="tab" tabindex="0" role="tab"></div><button id="btn"></button>');
    installKeyboardSupport();
    const seen: string[] = [];
    for (const type of ['keydown', 'keyup'] as const) {
      document.addEventListener(type, (e) => seen.push(`${type} ${e.key} ${(e.target as HTMLElement).id}`));
    }
    const space = (type: 'keydown' | 'keyup', target: HTMLElement, repeat = false) => {
      const e = new KeyboardEvent(type, { key: ' ', bubbles: true, cancelable: true, repeat });
      target.dispatchEvent(e);
      return e.defaultPrevented;
    };
    const tab = byId('tab');
    expect(space('keydown', tab)).toBe(true);
    // A held key repeats its keydown; it is still one press.
    expect(space('keydown', tab, true)).toBe(true);
    expect(space('keyup', tab)).toBe(true);
    expect(seen).toEqual(['keydown Enter tab', 'keyup Enter tab']);

    // A native button keeps its own Space.
    seen.length = 0;
    expect(space('keydown', byId('btn'))).toBe(false);
    expect(space('keyup', byId('btn'))).toBe(false);
    expect(seen).toEqual(['keydown   btn', 'keyup   btn']);
  });

  it('draws the focus ring once, however often it is installed', () => {
    installKeyboardSupport();
    installKeyboardSupport();
    const rules = document.querySelectorAll('style#app-focus');
    expect(rules).toHaveLength(1);
    expect(rules[0].textContent).toContain(':focus-visible');
  });
});

describe('keyboard or pointer: the text fields ring only after the keyboard steered', () => {
  const keys = { ctrlKey: false, metaKey: false, altKey: false };
  it.each([
    ['Tab out of a text field', 'Tab', 'field', {}, true],
    ['Shift+Tab on a button', 'Tab', 'btn', {}, true],
    ['Enter on a button', 'Enter', 'btn', {}, true],
    ['an arrow key on the page', 'ArrowDown', 'btn', {}, true],
    ['a letter typed into a field', 'a', 'field', {}, false],
    ['Enter in a field', 'Enter', 'field', {}, false],
    ['a letter typed into an editable box', 'a', 'box', {}, false],
    ['a shortcut on the page', 'c', 'btn', { ctrlKey: true }, false],
  ])('%s', (_name, key, id, mods, steers) => {
    build('<input id="field" /><button id="btn"></button><div id="box" contenteditable="true"></div>');
    expect(steersFocus({ ...keys, ...mods, key, target: byId(id) })).toBe(steers);
  });

  it('marks the page as steered by the keyboard or by a pointer, whichever came last', () => {
    build('<input id="field" /><button id="btn"></button>');
    installKeyboardSupport();
    const modality = () => document.documentElement.getAttribute('data-input');
    byId('btn').dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(modality()).toBe('keyboard');
    byId('field').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(modality()).toBe('pointer');
    byId('field').dispatchEvent(new KeyboardEvent('keydown', { key: 'x', bubbles: true }));
    expect(modality()).toBe('pointer');
  });
});
