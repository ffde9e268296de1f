// A focus ring that can be seen on every background of the app: a navy outline with a white
// gap around the control that has keyboard focus. Text fields are left out, their outline
// already changes colour and weight. On Android the system draws its own (focus_ring.native.ts).
import { NAVY, WHITE } from '../../theme/colors';

const STYLE_ID = 'ulmaren-focus-ring';

export const FOCUS_RING_CSS = [
  `:focus-visible:not(input):not(textarea) {`,
  `  outline: 3px solid ${NAVY} !important;`,
  `  outline-offset: 2px !important;`,
  `  box-shadow: 0 0 0 2px ${WHITE} !important;`,
  `}`,
  // Dialogs and sheets take focus themselves only to keep it inside.
  `[tabindex="-1"]:focus-visible { outline: none !important; box-shadow: none !important; }`,
].join('\n');

/** Adds the focus ring's style sheet to the page, once. */
export function installFocusRing(): void {
  const doc = (globalThis as { document?: Document }).document;
  if (doc === undefined || doc.getElementById(STYLE_ID) !== null) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  doc.head.appendChild(style);
}
