// Keyboard focus for views that lie over the app (dialogs, sheets, menus). While one is open,
// focus moves into it, Tab and Shift+Tab stay inside it and Escape dismisses it; when it closes,
// focus goes back to where it was before it opened, usually the control that opened it.
// In the browser the rendered views are DOM elements; on Android these calls find no focus or
// DOM methods and do nothing (the system's Back button and screen reader handle the rest).
import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** The few DOM methods used here, read from a rendered view when it has them. */
export interface FocusNode {
  focus?: (options?: { readonly preventScroll?: boolean }) => void;
  contains?: (other: unknown) => boolean;
  querySelectorAll?: (selector: string) => ArrayLike<FocusNode>;
}

/** The key of a keyboard event as React Native Web and the Testing Library hand it over. */
export interface KeyEvent {
  readonly key?: string;
  readonly shiftKey?: boolean;
  readonly nativeEvent?: { readonly key?: string; readonly shiftKey?: boolean };
  preventDefault?: () => void;
  stopPropagation?: () => void;
}

export function keyOf(event: KeyEvent): string {
  return event.nativeEvent?.key ?? event.key ?? '';
}

export function withShift(event: KeyEvent): boolean {
  return event.nativeEvent?.shiftKey ?? event.shiftKey ?? false;
}

/** Marks a key as handled, so that neither the browser nor an outer view acts on it too. */
export function consume(event: KeyEvent): void {
  event.preventDefault?.();
  event.stopPropagation?.();
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

interface FocusDocument {
  readonly activeElement?: unknown;
  readonly body?: unknown;
}

function webDocument(): FocusDocument | undefined {
  return (globalThis as { document?: FocusDocument }).document;
}

/** The focused view, or null when nothing is (the page itself holds focus). */
function focusedNow(): FocusNode | null {
  const doc = webDocument();
  const active = doc?.activeElement;
  return active === undefined || active === null || active === doc?.body
    ? null
    : (active as FocusNode);
}

/** The views inside `container` that Tab stops at, in document order. */
export function focusablesIn(container: FocusNode | null): FocusNode[] {
  const found = container?.querySelectorAll?.(FOCUSABLE);
  return found === undefined ? [] : Array.from(found);
}

/** A rendered view as the DOM element it is in the browser (elsewhere, without those methods). */
export function asFocusNode(view: unknown): FocusNode | null {
  return typeof view === 'object' && view !== null ? (view as FocusNode) : null;
}

export function focusNode(node: FocusNode | null | undefined): void {
  node?.focus?.({ preventScroll: true });
}

/** Moves focus one step through `stops`, wrapping at both ends. */
export function cycleFocus(stops: readonly FocusNode[], backwards: boolean): void {
  if (stops.length === 0) return;
  const at = stops.indexOf(focusedNow() as FocusNode);
  const next =
    at === -1
      ? backwards
        ? stops.length - 1
        : 0
      : (at + (backwards ? -1 : 1) + stops.length) % stops.length;
  focusNode(stops[next]);
}

export interface ModalFocusOptions {
  readonly onDismiss: () => void;
  /** The view focused first; the first stop inside the view, or the view itself, without it. */
  readonly initialFocus?: () => FocusNode | null | undefined;
}

/**
 * For a view that lies over the app: give it `containerRef` and spread `onKeyDown` on it (and
 * tabIndex -1, so that a click inside keeps focus inside). The ref acts when the view is added
 * and removed, which may be later than the calling component (a view in a portal).
 */
export function useModalFocus({ onDismiss, initialFocus }: ModalFocusOptions) {
  const container = useRef<FocusNode | null>(null);
  const dismissRef = useRef(onDismiss);
  const initialRef = useRef(initialFocus);
  useEffect(() => {
    dismissRef.current = onDismiss;
    initialRef.current = initialFocus;
  }, [onDismiss, initialFocus]);

  const release = useRef<(() => void) | null>(null);

  // Called with the view when it is added and with null when it goes (while it is still in the
  // page); views that merge refs drop a returned clean-up, so null is where focus is handed back.
  const containerRef = useCallback((view: View | null) => {
    release.current?.();
    release.current = null;
    const node = asFocusNode(view);
    container.current = node;
    if (node === null) return;
    const before = focusedNow();
    focusNode(initialRef.current?.() ?? focusablesIn(node)[0] ?? node);
    release.current = () => {
      // Back to the opener, unless focus has already moved on to something outside.
      const now = focusedNow();
      const stillInside = now === null || node.contains?.(now) === true;
      if (before !== null && stillInside) focusNode(before);
    };
  }, []);

  const onKeyDown = useCallback((event: KeyEvent) => {
    const key = keyOf(event);
    if (key === 'Escape') {
      consume(event);
      dismissRef.current();
    } else if (key === 'Tab') {
      consume(event);
      cycleFocus(focusablesIn(container.current), withShift(event));
    }
  }, []);

  return { containerRef, onKeyDown };
}
