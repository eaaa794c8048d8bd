/*
 * Fixes the order and the timing in which the event bus calls its listeners, above all when one of
 * them adds, removes, emits or throws while an emit is running. Listeners push a word into a local
 * array, and the tests compare that array after the emit. The bus is shared and no test resets it,
 * so beforeEach hands out a fresh event name and listeners left by earlier tests are not reached.
 */
import { EventBus, eventBus } from '@/util/EventBus';

// Each test uses its own event name: the bus is one instance for the whole run.
let n = 0;
let name: string;
beforeEach(() => {
  name = `EventTest${++n}`;
});

test('EventBus() and eventBus are the one instance', () => {
  expect(EventBus()).toBe(eventBus);
  expect(EventBus()).toBe(EventBus());
});

test('an emit nobody listens to does nothing', () => {
  expect(() => eventBus.emit('EventNobodyListens', { a: 1 })).not.toThrow();
});

test('the last registered is called first, each with the value', () => {
  const calls: [string, unknown][] = [];
  for (const who of ['A', 'B', 'C']) eventBus.on(name, (arg) => calls.push([who, arg]));
  eventBus.emit(name, { num: 1, op: 'set' });
  expect(calls).toEqual([
    ['C', { num: 1, op: 'set' }],
    ['B', { num: 1, op: 'set' }],
    ['A', { num: 1, op: 'set' }],
  ]);
});

test.each<[string, unknown[]]>([
  ['without a value: called with nothing', []],
  ['with false', [false]],
  ['with undefined given explicitly', [undefined]],
])('an emit %s', (_title, args) => {
  const seen: unknown[][] = [];
  // The rest parameter keeps the number of arguments, so a call with nothing, [], differs from a
  // call with an explicit undefined, [undefined].
  eventBus.on(name, (...a: unknown[]) => seen.push(a));
  // The cast sets the declared signature aside so that the spread can pass no value at all.
  (eventBus.emit as (...a: unknown[]) => void)(name, ...args);
  expect(seen).toEqual([args]);
});

test.each<[string, string | undefined, ((a?: unknown) => void) | undefined]>([
  ['a missing callback', 'named', undefined],
  ['a missing name', undefined, () => {}],
])('on with %s changes nothing', (_title, eventName, cb) => {
  const calls: string[] = [];
  eventBus.on(name, () => calls.push('kept'));
  // The table says 'named' because the real name is set in beforeEach, long after the rows were
  // built.
  eventBus.on(eventName === 'named' ? name : eventName, cb);
  eventBus.emit(name);
  expect(calls).toEqual(['kept']);
});

test('off without a callback drops every registrant of the name', () => {
  const calls: string[] = [];
  eventBus.on(name, () => calls.push('screen 1'));
  eventBus.on(name, () => calls.push('screen 2'));
  eventBus.off(name);
  eventBus.emit(name);
  expect(calls).toEqual([]);
  // Dropping all listeners does not close the name; it can be registered again.
  eventBus.on(name, () => calls.push('later'));
  eventBus.emit(name);
  expect(calls).toEqual(['later']);
});

test('a handler registered twice and removed once is still called once', () => {
  let count = 0;
  const handler = () => count++;
  eventBus.on(name, handler);
  eventBus.on(name, handler);
  // One off takes away one registration, so one of the two stays.
  eventBus.off(name, handler);
  eventBus.emit(name);
  expect(count).toBe(1);
  eventBus.off(name, () => count++); // an equal-looking but different function removes nothing
  eventBus.emit(name);
  expect(count).toBe(2);
});

test('off of an unknown name or with a missing name does nothing', () => {
  expect(() => eventBus.off('EventNeverRegistered')).not.toThrow();
  expect(() => eventBus.off(undefined, () => {})).not.toThrow();
});

test('a listener added during an emit is called from the next emit on', () => {
  const calls: string[] = [];
  eventBus.on(name, () => {
    calls.push('outer');
    eventBus.on(name, () => calls.push('added'));
  });
  // Newer listeners come first, yet the one added during this emit is left out of it: the emit
  // covers the listeners present when it began.
  eventBus.emit(name);
  expect(calls).toEqual(['outer']);
  calls.length = 0;
  eventBus.emit(name);
  // The newest first: the one added by the first emit, then the outer one (which adds another).
  expect(calls).toEqual(['added', 'outer']);
});

test('a listener that drops its name during an emit: the earlier ones still run, once', () => {
  const calls: string[] = [];
  eventBus.on(name, () => calls.push('first'));
  eventBus.on(name, () => calls.push('second'));
  eventBus.on(name, () => {
    calls.push('dropper');
    // The name is dropped while two listeners are still waiting for their turn. Both run all the
    // same, and the second emit finds nobody, so the count stays at 3.
    eventBus.off(name);
  });
  eventBus.emit(name);
  expect(calls).toEqual(['dropper', 'second', 'first']);
  eventBus.emit(name);
  expect(calls).toHaveLength(3);
});

test('a listener that removes itself: the earlier ones are each called once', () => {
  const calls: string[] = [];
  eventBus.on(name, () => calls.push('first'));
  // The function needs a name because off finds a listener by identity.
  const self = () => {
    calls.push('self');
    eventBus.off(name, self);
  };
  eventBus.on(name, self);
  eventBus.emit(name);
  eventBus.emit(name);
  // 'first' appears once for each of the two emits: the removal makes the bus neither skip it nor
  // call it twice.
  expect(calls).toEqual(['self', 'first', 'first']);
});

test('an emit inside a listener runs to completion before the outer one goes on', () => {
  const other = name + 'Other';
  const calls: string[] = [];
  eventBus.on(other, () => calls.push('inner'));
  eventBus.on(name, () => calls.push('outer A'));
  eventBus.on(name, () => {
    calls.push('outer B');
    // Listeners are called synchronously, so this returns only after 'inner' has been recorded.
    eventBus.emit(other);
  });
  eventBus.emit(name);
  expect(calls).toEqual(['outer B', 'inner', 'outer A']);
});

test('an error ends the emit at that listener and reaches the emitter', () => {
  const calls: string[] = [];
  // Registered first, so its turn would come last, behind the listener that throws.
  eventBus.on(name, () => calls.push('never'));
  eventBus.on(name, () => {
    throw new Error('boom');
  });
  eventBus.on(name, () => calls.push('first'));
  // The bus does not hold the error back, so code that emits must expect errors from its
  // listeners.
  expect(() => eventBus.emit(name)).toThrow('boom');
  expect(calls).toEqual(['first']);
});
