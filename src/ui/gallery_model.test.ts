/*
 * Checks the photo preview's arithmetic with plain numbers: page turns, edge resistance, pinch
 * zoom and pan limits. No component is rendered.
 */
import { clampPan, dragOffset, EDGE_RESISTANCE, pinchScale, settlePage } from './gallery_model';

describe('where a swipe settles', () => {
  const width = 390;
  // At width 390 a swipe must pass 390 * 0.2 = 78 to count as long, so -200 turns the page while
  // -40 needs a flick in its own direction.
  it.each([
    ['a long swipe left turns to the next photo', 0, 3, -200, 0, 1],
    ['a long swipe right turns back', 2, 3, 200, 0, 1],
    ['a short slow swipe stays', 1, 3, -40, 0.05, 1],
    ['a short flick turns the page', 1, 3, -40, -0.8, 2],
    ['a flick against the drag stays', 1, 3, -40, 0.8, 1],
    ['past the last photo it stays on the last', 2, 3, -300, -1, 2],
    ['before the first photo it stays on the first', 0, 3, 300, 1, 0],
    ['a single photo never moves', 0, 1, -300, -1, 0],
  ])('%s', (_, index, count, dx, vx, expected) => {
    expect(settlePage(index, count, dx, vx, width)).toBe(expected);
  });

  it.each([
    [0, 3, 100, 100 * EDGE_RESISTANCE],
    [0, 3, -100, -100],
    [2, 3, -100, -100 * EDGE_RESISTANCE],
    [1, 3, 100, 100],
  ])('page %i of %i follows a drag of %d by %d', (index, count, dx, expected) => {
    expect(dragOffset(index, count, dx)).toBe(expected);
  });
});

describe('zoom and pan', () => {
  // Spreading from 100 to 1000 asks for 10 and is held at 4; a start distance of 0 keeps the
  // scale, avoiding a division by zero.
  it.each([
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [1, 100, 1000, 4],
    [1, 100, 10, 1],
    [1.5, 0, 50, 1.5],
  ])('a pinch from scale %d, %d apart, now %d apart, zooms to %d', (start, from, to, expected) => {
    expect(pinchScale(start, from, to)).toBe(expected);
  });

  // At scale 2 a side of 400 overhangs by (800 - 400) / 2 = 200 each way.
  it.each([
    [50, 1, 400, 0],
    [150, 2, 400, 150],
    [250, 2, 400, 200],
    [-250, 2, 400, -200],
  ])('a pan of %d at scale %d on a side of %d stays at %d', (offset, scale, size, expected) => {
    expect(clampPan(offset, scale, size)).toBe(expected);
  });
});
