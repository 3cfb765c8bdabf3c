import { createElement, type ReactNode } from 'react';
import { type StyleProp, StyleSheet } from 'react-native';

/** The web style sheet is also the resolver the web views call: style in, class names and inline rest out. */
type Resolve = (
  style: unknown,
  options: { writingDirection: 'ltr' | 'rtl' },
) => [string | undefined, object | null | undefined];
const resolve = StyleSheet as unknown as Resolve;

export interface ResolvedStyle {
  className?: string;
  style?: object;
}

const ids = new WeakMap<object, number>();
let nextId = 1;
const byKey = new Map<string, ResolvedStyle>();
/** Combinations of registered sheets are few; the bound only guards against a caller that makes new ones. */
const MOST_KEPT = 1000;

function idOf(style: object): number {
  let id = ids.get(style);
  if (id === undefined) {
    id = nextId++;
    ids.set(style, id);
  }
  return id;
}

/**
 * Collects the objects of a style in the order they apply, as ids; falsy parts apply nothing and are left
 * out, so `[a, false, b]` and `[[a], b]` resolve alike. False for a style with a part that is not an object.
 */
function keyOf(style: unknown, parts: number[]): boolean {
  if (style == null || style === false) return true;
  if (Array.isArray(style)) return style.every((part) => keyOf(part, parts));
  if (typeof style !== 'object') return false;
  parts.push(idOf(style));
  return true;
}

/**
 * What the web views make of a style, resolved once per combination of registered sheets. A style that
 * leaves inline declarations (an object written in place, which may differ on the next render) is resolved
 * every time, exactly as a view would.
 */
export function resolveStyle(style: StyleProp<object>): ResolvedStyle {
  const parts: number[] = [];
  const key = keyOf(style, parts) ? parts.join(',') : null;
  if (key !== null) {
    const kept = byKey.get(key);
    if (kept) return kept;
  }
  const [className, inline] = resolve(style, { writingDirection: 'ltr' });
  const resolved: ResolvedStyle = { className: className || undefined, style: inline ?? undefined };
  if (key !== null && !inline) {
    if (byKey.size >= MOST_KEPT) byKey.clear();
    byKey.set(key, resolved);
  }
  return resolved;
}

export interface LightProps {
  style: StyleProp<object>;
  testID?: string;
  /** Kept from assistive technology, the element and all it holds. */
  hidden?: boolean;
  dir?: 'auto';
  role?: 'button';
  label?: string;
  busy?: boolean;
  /** Written as the web views write it: `aria-disabled`, and the native attribute on a button. */
  disabled?: boolean;
  tabIndex?: number;
  type?: 'button';
  onClick?: (event: MouseEvent) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  onPointerDown?: () => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
  children?: ReactNode;
}

/** The parts of the page's events that a light element reads. */
export interface MouseEvent {
  altKey: boolean;
  stopPropagation(): void;
}
export interface KeyboardEvent {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * An element as a web view writes it (the same classes, test id, direction and roles), made straight by the
 * page's renderer: none of the view's prop filtering, accessibility mapping or locale context, which plain
 * boxes, texts and presses never use.
 */
export function lightElement(tag: 'div' | 'span' | 'button', props: LightProps): ReactNode {
  const { style, testID, hidden, label, busy, disabled, children, ...rest } = props;
  const resolved = resolveStyle(style);
  return createElement(
    tag,
    {
      ...rest,
      className: resolved.className,
      style: resolved.style,
      'data-testid': testID,
      'aria-hidden': hidden ? true : undefined,
      'aria-label': label,
      'aria-busy': busy,
      'aria-disabled': disabled,
      disabled: tag === 'button' ? disabled : undefined,
    },
    children,
  );
}
