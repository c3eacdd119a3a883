import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/** axe-core from node_modules: the tests never fetch it. */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const AXE_PATH = '/axe-core-under-test.js';

/**
 * The light theme's app bars: white text (full, or faded for an unchosen tab) on the light blue the design
 * fixes, below WCAG's contrast on purpose. That blue is drawn nowhere but under the bars.
 */
const LIGHT_BAR_BACKGROUND = '#86c3f9';

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeResult {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

/**
 * The critical and serious findings of an axe scan of what the page shows now. The one finding
 * left out is the contrast of the light theme's bar text on its bar (the design's colours,
 * kept as they are): a contrast node measured on that bar's blue, and no other.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  // A change of theme fades the bar colour over 200 ms; let it settle before colours are measured.
  await page.waitForTimeout(300);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) {
    // The app's policy takes scripts of its own origin only: axe is served there, from the file on disk.
    const url = new URL(AXE_PATH, page.url()).href;
    await page.route(url, (route) => route.fulfill({ path: AXE_SCRIPT, contentType: 'text/javascript' }));
    await page.addScriptTag({ url });
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  }) as AxeResult[];
  const findings: Finding[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && isLightBarText(node)) continue;
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.map(String).join(' > '),
        summary: (node.failureSummary ?? '').split('\n').slice(1, 3).join(' ').trim(),
      });
    }
  }
  return findings;
}

function isLightBarText(node: AxeNode): boolean {
  return node.any.some((check) => check.data?.bgColor === LIGHT_BAR_BACKGROUND);
}
