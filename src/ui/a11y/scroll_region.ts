/**
 * Props for a scroll view that may hold no control (a read-only list or page): it becomes a stop
 * for the keyboard, so that the arrow keys can scroll it, and a named region for screen readers.
 */
export function keyboardScrollRegion(label: string) {
  return { tabIndex: 0, role: 'region', 'aria-label': label } as const;
}
