/*
 * Checks `sameCell`, the comparison that decides whether a memoised list cell keeps its last
 * drawing. `cell` builds the props as the list would, and each row of the table sets one variation
 * against a fresh default cell.
 */
import { createElement, type ReactNode } from 'react';
import { type ListCellProps, sameCell } from './list_cell';

/**
 * Made once and shared, because `sameCell` compares by identity: a new function per cell would
 * make the first case fail.
 */
const render = () => null;
const Row = (_: Record<string, unknown>) => null;
const Separator = () => null;
const item = { id: 'W1' };
const onLayout = () => {};

const row = (props: Record<string, unknown> = {}) => createElement(Row, { item, index: 0, render, ...props });

function cell(
  overrides: Partial<ListCellProps> = {},
  children: ReactNode = [row(), undefined],
): ListCellProps {
  return {
    cellKey: 'W1',
    index: 0,
    item,
    style: undefined,
    onLayout,
    // New on each call, so the kept case shows that this handler is left out of the comparison.
    onFocusCapture: () => {},
    children,
    ...overrides,
  };
}

describe('a list cell is drawn again only when what it shows or reports changes', () => {
  // The other item has equal contents but is a new object, which already counts as a change.
  it.each<[string, ListCellProps, boolean]>([
    ['the same row made anew, with a new focus handler', cell(), true],
    ['another item', cell({ item: { id: 'W1' } }), false],
    ['another position', cell({ index: 1 }), false],
    ['another key', cell({ cellKey: 'W2' }), false],
    ['another layout callback', cell({ onLayout: () => {} }), false],
    ['a row drawn by another renderer', cell({}, [row({ render: () => null }), undefined]), false],
    ['a row with one prop more', cell({}, [row({ extra: 1 }), undefined]), false],
    ['a separator added after the row', cell({}, [row(), createElement(Separator, { key: 's' })]), false],
  ])('%s: kept %s', (_case, next, kept) => {
    expect(sameCell(cell(), next)).toBe(kept);
  });
});
