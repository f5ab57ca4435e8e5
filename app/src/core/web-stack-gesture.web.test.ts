/*
 * Feeds `EdgeDrag` hand-made points and checks where a drag may start, which offsets its moves
 * give and whether its release goes back. `drag` builds the gesture and plays the moves; the tests
 * then read the offsets or release the returned `start`. A drag keeps its mode, last point and
 * speed between calls, so the order and times of the points decide the result.
 */
import { EdgeDrag } from './web-stack-gesture.web';

const WIDTH = 400;

/** A press at x (page's left edge at 100), then moves of [dx, dy] 10 ms apart. */
function drag(pressX: number, moves: [number, number][]) {
  // With the page's edge at 100, a press at `pressX` 50 has x 150 and starts a drag only because
  // `start` subtracts `left`.
  const start = EdgeDrag.start({ x: 100 + pressX, y: 300, time: 0 }, 100, WIDTH);
  const offsets = moves.map(([dx, dy], i) =>
    start?.move({ x: 100 + pressX + dx, y: 300 + dy, time: 10 * (i + 1) }),
  );
  return { start, offsets };
}

describe('EdgeDrag', () => {
  it.each([
    { name: 'at the left edge', pressX: 0, starts: true },
    { name: 'within 50 px of the edge', pressX: 50, starts: true },
    { name: 'further in', pressX: 51, starts: false },
    { name: 'left of the page (outside the column)', pressX: -5, starts: false },
  ])('a press $name may start a drag: $starts', ({ pressX, starts }) => {
    expect(drag(pressX, []).start !== undefined).toBe(starts);
  });

  it.each([
    {
      name: 'follows a horizontal drag once it moved far enough',
      moves: [
        [4, 1],
        [30, 5],
        [120, 10],
      ] as [number, number][],
      offsets: [undefined, 30, 120],
    },
    {
      name: 'leaves a vertical drag to scrolling, for good',
      moves: [
        [2, 20],
        [150, 20],
      ] as [number, number][],
      offsets: [undefined, undefined],
    },
    {
      name: 'ignores a drag to the left',
      moves: [
        [-20, 0],
        [100, 0],
      ] as [number, number][],
      offsets: [undefined, undefined],
    },
    {
      name: 'never moves the page left of its place or past its width',
      moves: [
        [20, 0],
        [-30, 0],
        [900, 0],
      ] as [number, number][],
      offsets: [20, 0, WIDTH],
    },
  ])('$name', ({ moves, offsets }) => {
    // The press is 10 px in, yet offsets count from the press: a move of 30 gives 30, and 900 is
    // cut to 400.
    expect(drag(10, moves).offsets).toEqual(offsets);
  });

  // Moves at 10 ms and 20 ms, then the release at `release` = [dx, time in ms].
  it.each([
    {
      name: 'slowly past half the width goes back',
      moves: [150, 210],
      release: [210, 1000],
      back: true,
    },
    { name: 'slowly short of half stays', moves: [100, 190], release: [190, 1000], back: false },
    {
      name: 'a fast flick goes back from a short way',
      moves: [20, 40],
      release: [60, 40],
      back: true,
    },
    {
      name: 'a flick that turned back leftwards stays',
      moves: [80, 90],
      release: [70, 40],
      back: false,
    },
  ])('released: $name', ({ moves, release: [dx, time], back }) => {
    const { start } = drag(
      0,
      moves.map((x) => [x, 0]),
    );
    // The flick covers 20 px in the last 20 ms, a speed of 1 against the needed 0.5, so it goes
    // back at 60 px.
    expect(start?.release({ x: 100 + dx, y: 300, time })).toBe(back);
  });

  it('a press that never became a drag does not go back', () => {
    const { start } = drag(0, [[3, 0]]);
    expect(start?.release({ x: 300, y: 300, time: 1000 })).toBe(false);
  });
});
