import React from 'react';

import {
  holdLeadingEdge,
  steadyWindow,
  windowInTransitions,
  type CellWindow,
} from '@/views/component/steadyWindow';

const w = (first: number, last: number): CellWindow => ({ first, last });

describe('steadyWindow', () => {
  it.each([
    ['keeps the end row while moving down', w(81, 99), w(81, 98), 1.5, w(81, 99)],
    ['keeps the top row while moving up', w(40, 60), w(41, 60), -2, w(40, 60)],
    ['lets the trailing edge go while moving down', w(81, 99), w(83, 99), 1.5, w(83, 99)],
    ['keeps no more than the slack', w(10, 60), w(10, 40), 1, w(10, 43)],
    ['lets both edges go when the list is still', w(81, 99), w(82, 98), 0, w(82, 98)],
    ['does not hold a window the list has jumped away from', w(0, 20), w(300, 320), -3, w(300, 320)],
    ['grows as asked', w(81, 99), w(81, 107), 1, w(81, 107)],
  ])('%s', (_name, prev, next, velocity, expected) => {
    expect(steadyWindow(prev, next, velocity, 3)).toEqual(expected);
  });
});

describe('holdLeadingEdge', () => {
  function listOf(count: number, velocity: number, computed: CellWindow) {
    const vl = {
      props: { data: new Array(count).fill(0), getItemCount: (d: unknown) => (d as unknown[]).length },
      _scrollMetrics: { velocity },
      _adjustCellsAroundViewport: (_props: unknown, _cells: CellWindow): CellWindow => computed,
    };
    return { flat: { _listRef: vl }, vl };
  }

  it('holds the window of the list behind a FlatList, within the data', () => {
    const { flat, vl } = listOf(100, 1, w(81, 98));
    holdLeadingEdge(flat);
    expect(vl._adjustCellsAroundViewport(vl.props as never, w(81, 99) as never)).toEqual(w(81, 99));
    // The data shrank under a held window: never past its last row.
    const small = { ...vl.props, data: new Array(90).fill(0) };
    expect(vl._adjustCellsAroundViewport(small as never, w(81, 99) as never)).toEqual(w(81, 89));
  });

  it('wraps once, and leaves other lists alone', () => {
    const { flat, vl } = listOf(100, 1, w(81, 98));
    holdLeadingEdge(flat);
    const wrapped = vl._adjustCellsAroundViewport;
    holdLeadingEdge(flat);
    expect(vl._adjustCellsAroundViewport).toBe(wrapped);
    expect(() => holdLeadingEdge(null)).not.toThrow();
    expect(() => holdLeadingEdge({})).not.toThrow();
  });
});

describe('windowInTransitions', () => {
  it("runs the list's own window update, once wrapped, as a transition", () => {
    const transition = jest.spyOn(React, 'startTransition');
    const seen: unknown[] = [];
    const vl = {
      _updateCellsToRender(this: unknown) {
        seen.push(this);
      },
    };
    windowInTransitions({ _listRef: vl });
    const wrapped = vl._updateCellsToRender;
    windowInTransitions({ _listRef: vl });
    expect(vl._updateCellsToRender).toBe(wrapped);
    vl._updateCellsToRender();
    expect(seen).toEqual([vl]);
    expect(transition).toHaveBeenCalledTimes(1);
    transition.mockRestore();
    expect(() => windowInTransitions(null)).not.toThrow();
    expect(() => windowInTransitions({ _listRef: {} })).not.toThrow();
  });

  it("sends the updates the list's batcher defers through the same transition", () => {
    // The list builds its batcher around its own update before anything can wrap it.
    const batchinator = jest.requireActual('react-native-web/dist/cjs/vendor/react-native/Batchinator');
    // Its default export; the test transform may hand over the class itself.
    const Batchinator = (batchinator.default ?? batchinator) as new (
      callback: () => void,
      delay: number,
    ) => { schedule(): void; dispose(): void };
    const transition = jest.spyOn(React, 'startTransition');
    const updates: number[] = [];
    const vl = { _updateCellsToRender: () => updates.push(1), _updateCellsToRenderBatcher: null as never };
    const batcher = new Batchinator(vl._updateCellsToRender, 50);
    vl._updateCellsToRenderBatcher = batcher as never;
    windowInTransitions({ _listRef: vl });
    batcher.schedule();
    // Disposing a pending batch runs it at once.
    batcher.dispose();
    expect(updates).toEqual([1]);
    expect(transition).toHaveBeenCalledTimes(1);
    transition.mockRestore();
  });
});
