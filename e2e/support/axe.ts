import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Serious and critical accessibility violations on the page as it stands. Colour contrast is left
 * out: the brand green, the red of amounts and the grey of notes are the system's own colours.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a <script>: the page's policy refuses inline scripts.
  await page.evaluate(readFileSync(AXE_SOURCE, 'utf8'));
  return page.evaluate(async () => {
    type AxeNode = { html: string };
    type AxeResults = { violations: Array<{ id: string; impact: string | null; nodes: AxeNode[] }> };
    type Axe = { run: (context: Document, options: object) => Promise<AxeResults> };
    const { axe } = window as unknown as { axe: Axe };
    const results = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id} (${v.nodes.length}) ${JSON.stringify(v.nodes.slice(0, 2).map((n) => n.html.slice(0, 300)))}`,
      );
  });
}
