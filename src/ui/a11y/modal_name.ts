// For a modal dialog that a library draws (the date and time pickers): while `visible`, the
// newest unnamed modal dialog of the page gets `label` as its name, and, with `hideFields`, its
// text fields are hidden from assistive technology (for a picker whose typed-entry view stays in
// the page unseen). Only the browser has such elements; elsewhere this does nothing.
import { useEffect } from 'react';

const UNNAMED_MODAL = '[role="dialog"][aria-modal="true"]:not([aria-label]):not([aria-labelledby])';
const MAX_FRAMES = 30;

export function useModalName(
  visible: boolean,
  label: string,
  { hideFields = false }: { readonly hideFields?: boolean } = {},
): void {
  useEffect(() => {
    const doc = (globalThis as { document?: Document }).document;
    if (!visible || doc === undefined) return;
    let frame = 0;
    let frames = 0;
    const name = () => {
      const unnamed = doc.querySelectorAll(UNNAMED_MODAL);
      const newest = unnamed[unnamed.length - 1];
      if (newest === undefined) {
        if (frames++ < MAX_FRAMES) frame = requestAnimationFrame(name);
        return;
      }
      newest.setAttribute('aria-label', label);
      if (!hideFields) return;
      for (const field of Array.from(newest.querySelectorAll('input, textarea'))) {
        field.setAttribute('aria-hidden', 'true');
        field.setAttribute('tabindex', '-1');
      }
    };
    name();
    return () => cancelAnimationFrame(frame);
  }, [visible, label, hideFields]);
}
