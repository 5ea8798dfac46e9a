import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One axe finding, as a line a failing test can print. */
export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * The serious and critical accessibility findings of axe-core on what the page shows now
 * (WCAG 2.x A and AA rules and axe's best practices). Hidden screens of the stacks are left out
 * by axe itself.
 */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // Ionic's page transitions and overlays animate opacity; axe measures colours once they are still.
  await page.evaluate(async () => {
    // Still twice in a row: a transition may start a moment after the screen's content is there.
    let still = 0;
    for (let i = 0; i < 60 && still < 2; i++) {
      const moving = document.getAnimations().some((a) => a.playState === 'running') || document.querySelector('.ion-page-invisible') !== null;
      still = moving ? 0 : still + 1;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    document.getAnimations().forEach((a) => a.finish());
  });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations as Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[]; failureSummary?: string }> }>;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact!, help: v.help, targets: v.nodes.slice(0, 5).map((n) => `${n.target.map(String).join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`) }));
}

/** Fails with the findings listed when the page shows a serious or critical accessibility problem. */
export async function expectAccessible(page: Page, where = page.url()): Promise<void> {
  const findings = await seriousFindings(page);
  if (findings.length > 0) {
    const lines = findings.map((f) => `- ${f.impact} ${f.id}: ${f.help}\n    ${f.targets.join('\n    ')}`);
    throw new Error(`Accessibility findings at ${where}:\n${lines.join('\n')}`);
  }
}
