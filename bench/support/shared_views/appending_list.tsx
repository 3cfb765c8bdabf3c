/**
 * Stands in for the browser's appending list in a bench build with the browser-only layer switched off
 * (BENCH_SHARED_VIEWS): the list phones draw, the platform's FlatList with its default window.
 */
import { FlatList, type FlatListProps } from 'react-native';

type Props<T> = FlatListProps<T> & {
  getItem?: unknown;
  getItemCount?: unknown;
  windowSize?: number;
};

export function AppendingList<T>({
  getItem: _item,
  getItemCount: _count,
  windowSize: _window,
  ...props
}: Props<T>) {
  return <FlatList<T> {...props} />;
}

export const itemAt = <T,>(data: readonly T[], index: number): T => data[index];
export const countOf = (data: readonly unknown[] | null | undefined): number => data?.length ?? 0;
