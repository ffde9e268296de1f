import { expect, type Page } from '@playwright/test';

/** Where a field's floating label is drawn, measured in the page. */
interface LabelDrawing {
  readonly found: boolean;
  /** The label's box lies within the field's box and within every box that clips it. */
  readonly inside: boolean;
  /** What is drawn over the label at its sample points, when not the label itself. */
  readonly coveredBy: readonly string[];
}

/**
 * Checks that each outlined field's floating label is drawn whole: its box lies inside the field's
 * box and inside whatever clips it (the field keeps its label in a clipping frame), and nothing
 * that draws anything lies over it. Fields are named by their accessible names, which are their
 * labels.
 */
export async function expectWholeLabels(page: Page, labels: readonly string[]): Promise<void> {
  for (const label of labels) {
    const field = page.getByRole('textbox', { name: label, exact: true });
    await expect(field).toBeVisible();
    const drawing = await field.evaluate((input, name): LabelDrawing => {
      const isLabel = (node: Element | null) =>
        node !== null && node.childElementCount === 0 && node.textContent === name;
      // The field is the nearest ancestor of the input that also holds its label.
      let box: Element | null = input.parentElement;
      let text: Element | undefined;
      while (box !== null && text === undefined) {
        text = [...box.querySelectorAll('div, span')].find(
          (node) => isLabel(node) && Number(getComputedStyle(node).opacity) > 0,
        );
        if (text === undefined) box = box.parentElement;
      }
      if (box === null || text === undefined) return { found: false, inside: false, coveredBy: [] };
      const drawn = text.getBoundingClientRect();
      // The label's line box is a little taller than its letters: a floated label's box may
      // reach 2 px above the field's top edge, on whose outline it sits, with no letter cut.
      const within = (outer: DOMRect) =>
        drawn.left >= outer.left - 0.5 &&
        drawn.right <= outer.right + 0.5 &&
        drawn.top >= outer.top - 2 &&
        drawn.bottom <= outer.bottom + 0.5;
      let inside = within(box.getBoundingClientRect());
      for (let frame = text.parentElement; frame !== null && frame !== box;) {
        if (getComputedStyle(frame).overflow !== 'visible') {
          inside &&= within(frame.getBoundingClientRect());
        }
        frame = frame.parentElement;
      }
      // An element over the label counts when it draws something: a background, a border, text.
      const draws = (node: Element) => {
        const style = getComputedStyle(node);
        const clear = (colour: string) => colour === 'transparent' || colour.endsWith(', 0)');
        return (
          !clear(style.backgroundColor) ||
          (style.borderTopWidth !== '0px' && !clear(style.borderTopColor)) ||
          [...node.childNodes].some((child) => child.nodeType === 3 && child.textContent !== '')
        );
      };
      const coveredBy: string[] = [];
      const middle = drawn.top + drawn.height / 2;
      for (const share of [0.05, 0.25, 0.5, 0.75, 0.95]) {
        const hit = document.elementFromPoint(drawn.left + share * drawn.width, middle);
        if (hit === null || isLabel(hit) || text.contains(hit) || !draws(hit)) continue;
        coveredBy.push(hit.outerHTML.slice(0, 120));
      }
      return { found: true, inside, coveredBy };
    }, label);
    expect(drawing, `the label of "${label}"`).toEqual({
      found: true,
      inside: true,
      coveredBy: [],
    });
  }
}
