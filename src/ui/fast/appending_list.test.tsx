/*
 * Tests the window arithmetic on bare numbers first, then its effect on screen. The second half
 * gives identical props to the appending list and to the platform list, so the one thing that can
 * differ is when an appended row appears.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, VirtualizedList } from 'react-native';
import { AppendingList, appendedWindow, countOf, itemAt } from './appending_list';

describe('appendedWindow', () => {
  it.each([
    ['a page after the last drawn row', { first: 0, last: 4 }, 5, 10, 10, { first: 0, last: 9 }],
    ['a page longer than a batch', { first: 0, last: 4 }, 5, 30, 10, { first: 0, last: 14 }],
    [
      'the window scrolled down, still through the end',
      { first: 600, last: 999 },
      1000,
      1005,
      10,
      { first: 600, last: 1004 },
    ],
    ['the first page into an empty list', { first: 0, last: -1 }, 0, 5, 10, { first: 0, last: 4 }],
    ['rows drawn short of the end', { first: 0, last: 9 }, 20, 25, 10, { first: 0, last: 9 }],
    ['fewer rows (a refresh)', { first: 0, last: 19 }, 20, 5, 10, { first: 0, last: 19 }],
    ['as many rows', { first: 0, last: 4 }, 5, 5, 10, { first: 0, last: 4 }],
    ['a batch of nothing still reaches one row', { first: 0, last: 4 }, 5, 10, 0, { first: 0, last: 5 }],
  ])('%s', (_name, window, before, after, batch, expected) => {
    // The result is the smaller of the new last index and the old last plus the batch. For the
    // scrolled window that is min(1004, 999 + 10) = 1004, with `first` left at 600; a batch of 0
    // counts as 1, giving min(9, 4 + 1) = 5.
    expect(appendedWindow(window, before, after, batch)).toEqual(expected);
  });
});

describe('AppendingList', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);
  const lists = [
    ['draws an appended page in the render that brings it', AppendingList, true],
    ['(the platform list draws it only on a later turn)', VirtualizedList, false],
  ] as const;

  it.each(lists)('%s', (_name, List, drawnAtOnce) => {
    const props = {
      getItem: itemAt,
      getItemCount: countOf,
      keyExtractor: (row: string) => row,
      renderItem: ({ item }: { item: string }) => <Text>{item}</Text>,
      initialNumToRender: 3,
    };
    const view = render(<List {...props} data={rows(3)} />);
    expect(screen.getByText('row 2')).toBeTruthy();
    view.rerender(<List {...props} data={rows(8)} />);
    // Read straight after the rerender, with no waiting, since a later turn would draw the row in
    // both lists. Three drawn rows end the window at 2, and the default batch of 10 reaches min(7,
    // 2 + 10) = 7. `queryByText` gives null for a missing row where `getByText` would throw.
    expect(screen.queryByText('row 7') !== null).toBe(drawnAtOnce);
    expect(screen.getByText('row 0')).toBeTruthy();
  });
});
