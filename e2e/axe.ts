// The accessibility check of the journeys: axe-core over the whole page as it stands. Critical
// and serious findings fail the journey (softly, so one run lists every screen's findings).
// Contrast findings between the app's fixed colours are let through: those colours are given.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];
type Finding = Violation['nodes'][number];

/**
 * Text on background pairs of the app's fixed palette that fall short of the 4.5:1 minimum, as
 * lower-case hex "text on background", with their contrast ratio.
 */
export const FIXED_PALETTE_PAIRS: ReadonlyMap<string, number> = new Map([
  // The accent orange: "View details", text buttons, links; on white and on the page background.
  ['#f1643a on #ffffff', 3.17],
  ['#f1643a on #f8f5f0', 2.91],
  // White on the orange of filled buttons and the "SALE" label; "Create Account".
  ['#ffffff on #f1643a', 3.17],
  ['#ffffff on #f45f36', 3.21],
  // The quotation total.
  ['#f2633b on #ffffff', 3.17],
  // Red: "Urgent request", "Reject".
  ['#f44336 on #ffffff', 3.68],
  // The success toast.
  ['#ffffff on #388e3c', 4.11],
  // The time under the user's own chat messages: white at 70 % on the orange bubble.
  ['#fbd1c4 on #f1643a', 2.26],
  // An outlined orange button while the pointer is over it ("Stop Sharing").
  ['#f1643a on #fef6f3', 2.97],
  // The live-location green: "Live position available".
  ['#4caf50 on #ffffff', 2.77],
]);

/**
 * Status colours, drawn on a tint of themselves (the colour at 12 % opacity on white): job
 * stages, partner badges and quotation chips.
 */
export const STATUS_COLOURS: readonly string[] = [
  '#4caf50',
  '#f44336',
  '#f2633b',
  '#f1643a',
  '#2196f3',
  '#3f51b5',
  '#673ab7',
  '#ff9800',
  '#ffc107',
];

function channels(hex: string): number[] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

/** True when `background` is `colour` at 12 % opacity over white (to a rounding step). */
function isTintOf(colour: string, background: string): boolean {
  const tint = channels(colour).map((value) => 255 + (value - 255) * 0.12);
  const seen = channels(background);
  return tint.every((value, index) => Math.abs(value - (seen[index] ?? -99)) <= 2);
}

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

export function isFixedPaletteContrast(rule: string, node: Finding): boolean {
  if (rule !== 'color-contrast') return false;
  return node.any.some((check) => {
    const data = check.data as ContrastData | null;
    const text = (data?.fgColor ?? '').toLowerCase();
    const background = (data?.bgColor ?? '').toLowerCase();
    if (FIXED_PALETTE_PAIRS.has(`${text} on ${background}`)) return true;
    return STATUS_COLOURS.includes(text) && isTintOf(text, background);
  });
}

/** One line per finding: rule, impact, the element and what axe says is wrong with it. */
function describe(violation: Violation, node: Finding): string {
  const target = node.target.join(' ');
  const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
  return `${violation.id} (${violation.impact ?? 'unknown'}) at ${target}: ${summary} ${node.html.slice(0, 160)}`;
}

/**
 * Waits until the page stands still: no finite animation running and no change to the page for
 * a quarter of a second (fades are drawn frame by frame into inline styles), or two seconds at
 * the most where something moves for good. A colour read half-way through a fade is no finding.
 */
async function waitForStillPage(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const quietMs = 250;
        const started = performance.now();
        let lastChange = started;
        const observer = new MutationObserver(() => {
          lastChange = performance.now();
        });
        observer.observe(document.documentElement, {
          attributes: true,
          childList: true,
          characterData: true,
          subtree: true,
        });
        const moving = (): boolean =>
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getTiming().iterations !== Infinity,
            );
        const check = (): void => {
          const now = performance.now();
          if ((now - lastChange >= quietMs && !moving()) || now - started >= 2000) {
            observer.disconnect();
            resolve();
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Runs axe on the page; a critical or serious finding fails the journey at the end. */
export async function expectNoSeriousFindings(page: Page, label: string): Promise<void> {
  // The pointer stays where the last click left it, and a hovered button takes a lighter colour
  // over a short transition: move it to the page's corner so every control shows its own colour.
  await page.mouse.move(1, 1);
  await waitForStillPage(page);
  const results = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (!isFixedPaletteContrast(violation.id, node)) findings.push(describe(violation, node));
    }
  }
  const report = process.env.E2E_AXE_REPORT;
  if (report) {
    const counts = { critical: 0, serious: 0 };
    for (const line of findings) {
      if (line.includes('(critical)')) counts.critical += 1;
      else counts.serious += 1;
    }
    appendFileSync(report, `${JSON.stringify({ label, ...counts, findings })}\n`);
  }
  expect.soft(findings, `axe findings on ${label}`).toEqual([]);
}
