import { isValidElement, memo, type ReactNode } from 'react';
import { type CellRendererProps, View } from 'react-native';

export type ListCellProps = CellRendererProps<unknown>;

/**
 * The box the list puts around each row, drawn as the list's own box is. The list draws every cell of its
 * window again whenever it renders, even one whose row has not changed; this one is drawn again only when
 * something it shows or reports has, so a page appended to a list leaves the rows it held alone.
 */
export const ListCell = memo(function ListCell({ style, onLayout, onFocusCapture, children }: ListCellProps) {
  const focus = onFocusCapture ? { onFocusCapture } : {};
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}, sameCell);

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>, skip?: string): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => k === skip || (Object.hasOwn(b, k) && Object.is(a[k], b[k])));
}

/** The same element: identical, or of one type and key with props that are equal one by one. */
function sameElement(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    shallowEqual(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((child, i) => sameElement(child, b[i]));
  }
  return sameElement(a, b);
}

/**
 * The list makes the row element and the focus handler anew for every cell each time it renders. A row
 * element with equal props draws the same row, and the focus handler only names the cell by its key, so
 * for the same key a new handler does what the old one did.
 */
export function sameCell(prev: ListCellProps, next: ListCellProps): boolean {
  if (prev.cellKey !== next.cellKey) return false;
  const rest = (p: ListCellProps) => {
    const { children: _children, onFocusCapture: _focus, ...others } = p;
    return others as Record<string, unknown>;
  };
  return shallowEqual(rest(prev), rest(next)) && sameChildren(prev.children, next.children);
}
