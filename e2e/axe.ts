// The accessibility check of the journeys: axe-core over the whole page as it stands. Critical
// and serious findings fail the journey (softly, so one run lists every screen's findings), colour
// contrast among them, with no exceptions; and every control's name holds the text it shows.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];
type Finding = Violation['nodes'][number];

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
  // Beside axe's standard rules, one it keeps as experimental: a control's name must hold the
  // text it shows (speech users say what they see).
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) findings.push(describe(violation, node));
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
