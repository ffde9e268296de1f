/**
 * @jest-environment jsdom
 */
// Arrow keys in a menu, on the page's real elements (jsdom) as the browser hands them over.
import { act, renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { useMenuKeys } from './menu_keys';

const NAMES = ['Guest', 'Customer', 'Partner'];

/**
 * With nothing focused, jsdom reports the body, whose text is all three names run together, so it
 * can't be mistaken for a single item.
 */
function focused(): string {
  return document.activeElement?.textContent ?? '';
}

/**
 * The two mocks record whether the hook took the key or left it to others.
 */
function key(name: string) {
  return { key: name, preventDefault: jest.fn(), stopPropagation: jest.fn() };
}

/** A menu of three items whose refs and focus listeners come from the hook. */
function menu() {
  // The `tabindex` matters: without it a div ignores focus() and fires no focus event.
  document.body.innerHTML = `<div role="menu">${NAMES.map(
    (name) => `<div role="menuitem" tabindex="0">${name}</div>`,
  ).join('')}</div>`;
  const onChoose = jest.fn();
  const { result } = renderHook(() => useMenuKeys(onChoose));
  const items = Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  items.forEach((item, index) => {
    const props = result.current.itemProps(index);
    act(() => props.ref(item as unknown as View));
    // The hook learns its position only from this listener; until an item has had focus, the
    // position is -1.
    item.addEventListener('focus', props.onFocus);
  });
  const press = (name: string) => {
    const event = key(name);
    act(() => result.current.onKeyDown(event));
    return event;
  };
  return { items, press, onChoose, itemNode: result.current.itemNode };
}

// Positions are taken modulo 3. Down three times from 0 gives 1, 2, then (2 + 1) % 3 = 0; Up from
// 0 gives (0 - 1 + 3) % 3 = 2.
it.each<[string, number, string[], string]>([
  ['Down moves on and wraps to the first', 0, ['ArrowDown', 'ArrowDown', 'ArrowDown'], 'Guest'],
  ['Up moves back and wraps to the last', 0, ['ArrowUp'], 'Partner'],
  ['Home goes to the first', 2, ['Home'], 'Guest'],
  ['End goes to the last', 0, ['End'], 'Partner'],
  ['Down then Up comes back', 1, ['ArrowDown', 'ArrowUp'], 'Customer'],
])('%s', (caseName, start, keys, expected) => {
  const { items, press } = menu();
  items[start]?.focus();
  // Each press moves real focus, whose event updates the position before the next key is read.
  for (const name of keys) expect(press(name).preventDefault).toHaveBeenCalled();
  expect(focused()).toBe(expected);
});

it('chooses the focused item with Space', () => {
  const { items, press, onChoose } = menu();
  items[1]?.focus();
  press(' ');
  expect(onChoose).toHaveBeenCalledWith(1);
});

it('chooses nothing with Space before an item has had focus', () => {
  const { press, onChoose } = menu();
  // An unused Space must stay unconsumed, so that whatever else listens can still act on it.
  expect(press(' ').preventDefault).not.toHaveBeenCalled();
  expect(onChoose).not.toHaveBeenCalled();
});

it('leaves Escape, Tab and Enter to others', () => {
  const { items, press, onChoose } = menu();
  items[0]?.focus();
  for (const name of ['Escape', 'Tab', 'Enter']) {
    expect(press(name).preventDefault).not.toHaveBeenCalled();
  }
  expect(onChoose).not.toHaveBeenCalled();
  expect(focused()).toBe('Guest');
});

it('hands out an item to focus first', () => {
  const { itemNode } = menu();
  // If the hook gave no node, the optional calls do nothing and the next check fails.
  itemNode(2)?.focus?.();
  expect(focused()).toBe('Partner');
});
