/**
 * @jest-environment jsdom
 */
// The browser's pieces, against the browser's views: react-native-web in a DOM, as the web build runs them.
jest.mock('react-native', () => require('react-native-web'));

import { act, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CHECKED_AGAINST } from './contract';
import { LightPressable } from './light_pressable.web';
import { PlainBox } from './plain_box.web';
import { PlainSpan, PlainText } from './plain_text.web';

// React reads this flag to know that the environment supports `act`; without it, the `act` calls
// below log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The project carries no type declarations for the browser renderer.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

/** The markup with each element's attributes in one order, as the page reads it: their order means nothing. */
function canonical(html: string): string {
  // Walks the tree recursively: a text node gives its bare text, an element its tag, its sorted
  // attributes and then its children. Only the order of attributes is evened out. Their values
  // stay as written, so a different class, or the same classes in another order, still counts as a
  // difference.
  const write = (node: Node): string => {
    if (!(node instanceof Element)) return node.textContent ?? '';
    const attributes = Array.from(node.attributes)
      .map((a) => `${a.name}="${a.value}"`)
      .sort()
      .join(' ');
    return `<${node.tagName.toLowerCase()} ${attributes}>${Array.from(node.childNodes).map(write).join('')}</>`;
  };
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  return Array.from(body.childNodes).map(write).join('');
}

/**
 * Renders into a fresh host under the document body. `act` finishes the render and its effects
 * before returning, so `html` is complete when it is read. That string is a snapshot, while `host`
 * stays live for tests that click; the caller has to call `unmount` to take the host out of the
 * page again.
 */
function mount(node: ReactNode) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(node));
  return {
    host,
    html: host.innerHTML,
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/**
 * The markup was copied at mount, so it outlives the unmount, and no host is left behind for the
 * next case.
 */
const htmlOf = (node: ReactNode) => {
  const mounted = mount(node);
  mounted.unmount();
  return mounted.html;
};

const styles = StyleSheet.create({
  box: { flexDirection: 'row', padding: 4, backgroundColor: '#D36230' },
  text: { fontSize: 12, color: '#333333' },
  run: { color: '#D36230' },
  pressed: { opacity: 0.8 },
});

describe('the pinned version', () => {
  it('is the one the pieces were checked against, pinned exactly', () => {
    // The string in `package.json` is compared as it stands, so a range such as `^0.21.4` fails
    // even when it installs the right version. The installed package is read separately because it
    // can differ from what the pin says.
    const pinned = require('../../../package.json').dependencies['react-native-web'];
    const installed = require('react-native-web/package.json').version;
    expect({ pinned, installed }).toEqual({
      pinned: CHECKED_AGAINST['react-native-web'],
      installed: CHECKED_AGAINST['react-native-web'],
    });
  });
});

describe('each piece writes what the view it replaces writes', () => {
  // Each case holds the view first and the piece second, as functions, so the elements are made
  // only when their test runs.
  it.each<[string, () => ReactNode, () => ReactNode]>([
    [
      'a box',
      () => (
        <View style={styles.box} testID="box">
          <View />
        </View>
      ),
      () => (
        <PlainBox style={styles.box} testID="box">
          <PlainBox />
        </PlainBox>
      ),
    ],
    // The view hides a decorative box when told in the web's own terms; a plain box takes the phone's.
    ['a hidden box', () => <View aria-hidden />, () => <PlainBox accessibilityElementsHidden />],
    [
      'a text',
      () => <Text style={styles.text}>运单</Text>,
      () => <PlainText style={styles.text}>运单</PlainText>,
    ],
    [
      'a text of one line',
      () => (
        <Text style={styles.text} numberOfLines={1}>
          四川省成都市
        </Text>
      ),
      () => (
        <PlainText style={styles.text} numberOfLines={1}>
          四川省成都市
        </PlainText>
      ),
    ],
    [
      'a run inside a text',
      () => (
        <Text>
          共<Text style={styles.run}>5</Text>单
        </Text>
      ),
      () => (
        <PlainText>
          共<PlainSpan style={styles.run}>5</PlainSpan>单
        </PlainText>
      ),
    ],
    [
      'a pressed text',
      () => (
        <Text style={styles.text} onPress={() => {}} accessibilityRole="button" accessibilityLabel="查看详情">
          查看详情
        </Text>
      ),
      () => (
        <PlainText
          style={styles.text}
          onPress={() => {}}
          accessibilityRole="button"
          accessibilityLabel="查看详情"
        >
          查看详情
        </PlainText>
      ),
    ],
    [
      'a hidden text',
      () => <Text aria-hidden>蜀</Text>,
      () => <PlainText accessibilityElementsHidden>蜀</PlainText>,
    ],
  ])('%s', (_, view, piece) => {
    // Compares the whole markup, nested elements and text included, so an attribute that only one
    // side writes fails the case.
    expect(canonical(htmlOf(piece()))).toBe(canonical(htmlOf(view())));
  });

  it.each([
    ['a button', { accessibilityRole: 'button' as const, accessibilityLabel: '抢单' }],
    ['a disabled button', { accessibilityRole: 'button' as const, disabled: true }],
    ['a row', {}],
  ])('a press: %s, with the same element, classes and states', (_, props) => {
    // Reads the outermost element only, and only the attributes listed; any other difference
    // passes unnoticed. A missing attribute reads as null, so one present on just one side still
    // fails. For the disabled button the light press gives a `button` tag with `aria-disabled` and
    // `disabled` set and a `tabindex` of -1.
    const read = (html: string) => {
      const element = new DOMParser().parseFromString(html, 'text/html').body.firstElementChild;
      const attributes = ['class', 'role', 'aria-label', 'aria-disabled', 'disabled', 'tabindex', 'type'];
      return {
        tag: element?.tagName,
        ...Object.fromEntries(attributes.map((a) => [a, element?.getAttribute(a)])),
      };
    };
    const pressable = htmlOf(<Pressable style={styles.box} onPress={() => {}} {...props} />);
    // `pressedStyle` has no counterpart on the pressable above. It joins the style only between
    // pointer down and pointer up, so at rest it adds no class and the two can be compared.
    const light = htmlOf(
      <LightPressable style={styles.box} pressedStyle={styles.pressed} onPress={() => {}} {...props} />,
    );
    expect(read(light)).toEqual(read(pressable));
  });
});

describe('a pressed text', () => {
  it('is a button pressed by its click, which does not also press the card it sits on', () => {
    const link = jest.fn();
    const card = jest.fn();
    const mounted = mount(
      <LightPressable onPress={card} testID="card">
        <PlainText onPress={link} accessibilityRole="button" testID="link">
          查看详情
        </PlainText>
      </LightPressable>,
    );
    const element = mounted.host.querySelector('[data-testid="link"]') as HTMLElement;
    // The plain click runs `link` and is stopped there. The click with Alt held is stopped as well
    // but runs nothing, so it must reach neither handler: one call for `link`, none for `card`.
    // `bubbles: true` is needed because React listens at the root; without it the second event
    // would reach no handler and prove nothing.
    act(() => {
      element.click();
      element.dispatchEvent(new MouseEvent('click', { bubbles: true, altKey: true }));
    });
    expect({ link: link.mock.calls.length, card: card.mock.calls.length }).toEqual({ link: 1, card: 0 });
    // A button: the page itself focuses it and clicks it on Enter and Space.
    expect(element.tagName).toBe('BUTTON');
    mounted.unmount();
  });
});

describe('the internals the pieces rely on', () => {
  it('the style sheet resolves a style to class names and the inline rest', () => {
    const resolve = StyleSheet as unknown as (style: unknown, options: object) => [string?, object?];
    expect(typeof resolve).toBe('function');
    // Mixes a registered style with one written in place, as a caller may. The registered one
    // comes back as class names and the other as inline declarations, with the number 3 turned
    // into `3px`. `resolveStyle` depends on this split: it keeps a result for reuse only when
    // nothing inline is left.
    const [className, inline] = resolve([styles.box, { marginTop: 3 }], { writingDirection: 'ltr' });
    expect(className).toMatch(/\S/);
    expect(inline).toEqual({ marginTop: '3px' });
  });
});
