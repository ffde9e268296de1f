/**
 * @jest-environment jsdom
 */
// The focus rules of dialogs, sheets and menus, on the page's real elements (jsdom) as the
// browser hands them to the views' refs.
import { act, renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { useModalFocus, type FocusNode, type ModalFocusOptions } from './modal_focus';

/**
 * The tab stops inside #layer are first, middle and last. The disabled button and the icon with
 * tabindex -1 lie between first and middle, so a search that counted either would break the Tab
 * cases below. Both layers carry tabindex -1 so that code can focus them though Tab can't reach
 * them.
 */
const PAGE = `
  <button id="opener">Open</button>
  <button id="elsewhere">Elsewhere</button>
  <div id="layer" tabindex="-1">
    <p>Text only</p>
    <button id="first">First</button>
    <button id="off" disabled>Off</button>
    <span id="icon" tabindex="-1">*</span>
    <div id="middle" role="button" tabindex="0">Middle</div>
    <input id="last" />
  </div>
  <div id="empty" tabindex="-1"><p>Nothing to press</p></div>`;

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`No #${id} on the page.`);
  return found;
}

/**
 * Empty when the body holds focus, since it has no id.
 */
function focused(): string {
  return document.activeElement?.id ?? '';
}

function key(name: string, shiftKey = false) {
  return { key: name, shiftKey, preventDefault: jest.fn(), stopPropagation: jest.fn() };
}

/** Opens a layer over #layer (or `container`) while #opener has focus. */
function open(options: Partial<ModalFocusOptions> = {}, container = 'layer') {
  // Has to come before the layer is attached: this is the element that focus must return to on
  // closing.
  element('opener').focus();
  const onDismiss = jest.fn();
  const hook = renderHook(() => useModalFocus({ onDismiss, ...options }));
  // Attaching the node is what opens the layer for the hook; the closing tests pass null to the
  // same ref, as React does on unmount.
  act(() => hook.result.current.containerRef(element(container) as unknown as View));
  return { ...hook.result.current, onDismiss };
}

beforeEach(() => {
  // Fresh elements for each test; removing the old ones also drops the focus they held.
  document.body.innerHTML = PAGE;
});

describe('opening', () => {
  it('moves focus to the first control inside', () => {
    open();
    expect(focused()).toBe('first');
  });

  it('moves focus to the view it is told to', () => {
    open({ initialFocus: () => element('middle') as unknown as FocusNode });
    expect(focused()).toBe('middle');
  });

  it('focuses the layer itself when it holds no control', () => {
    // #empty has only text, so focus falls back to the container.
    open({}, 'empty');
    expect(focused()).toBe('empty');
  });
});

describe('keys', () => {
  // The handler is called directly and jsdom moves no focus by itself, so even the step from first
  // to middle, where nothing wraps, is the hook's own work.
  it.each<[string, string, boolean, string]>([
    ['Tab from the last control', 'last', false, 'first'],
    ['Shift+Tab from the first control', 'first', true, 'last'],
    ['Tab from the first control', 'first', false, 'middle'],
    ['Shift+Tab from the middle', 'middle', true, 'first'],
  ])('%s stays inside', (caseName, from, shift, to) => {
    const { onKeyDown } = open();
    element(from).focus();
    const event = key('Tab', shift);
    act(() => onKeyDown(event));
    expect(focused()).toBe(to);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('dismisses on Escape and lets no outer view act on it', () => {
    const { onKeyDown, onDismiss } = open();
    const event = key('Escape');
    act(() => onKeyDown(event));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Without this, a layer or page around this one would see the same Escape and could close too.
    expect(event.stopPropagation).toHaveBeenCalled();
  });

  it('leaves other keys alone', () => {
    const { onKeyDown, onDismiss } = open();
    const event = key('Enter');
    act(() => onKeyDown(event));
    expect(onDismiss).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(focused()).toBe('first');
  });
});

describe('closing', () => {
  it('hands focus back to the opener', () => {
    const { containerRef } = open();
    element('middle').focus();
    act(() => containerRef(null));
    expect(focused()).toBe('opener');
  });

  it('hands focus back when the page itself held it', () => {
    const { containerRef } = open();
    // After blur() the active element is the body. That counts as focus nobody has claimed, so the
    // opener still gets it back.
    element('first').blur();
    act(() => containerRef(null));
    expect(focused()).toBe('opener');
  });

  it('leaves focus where an action inside moved it', () => {
    const { containerRef } = open();
    // Focus now sits on a control outside the layer, and closing must not pull it back to the
    // opener.
    element('elsewhere').focus();
    act(() => containerRef(null));
    expect(focused()).toBe('elsewhere');
  });
});
