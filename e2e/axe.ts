import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

// axe-core, injected into the page as it stands, with the rules of WCAG 2.1 A and AA
// and the best practices that cover landmarks and headings.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Contrast pairs that the clinic's palette fixes (foreground on background); every
// other pair must reach AA. White on Primary is the header, the footer and the
// coloured panels; Primary on white the accent texts (prices, dates, categories);
// white at 70 % on Primary the faded labels of the bank panel; the light blue
// of a subscription's state, which the clinic fixed as well.
export const PALETTE_PAIRS: readonly [string, string][] = [
  ['#ffffff', '#fd79a8'],
  ['#fd79a8', '#ffffff'],
  ['#fd79a8', '#f3f3f3'],
  ['#fed7e5', '#fd79a8'],
  ['#74b9ff', '#ffffff'],
];

export type Finding = { where: string; rule: string; impact: string; target: string; detail: string };

type AxeNode = {
  target: unknown[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
  failureSummary?: string;
};
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

const onPalette = (node: AxeNode) => {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  return PALETTE_PAIRS.some(([fg, bg]) => fg === data.fgColor && bg === data.bgColor);
};

/** The critical and serious findings of axe on the page as it is now, less the palette's own contrast pairs. */
export async function axeFindings(page: Page, where: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(() =>
    (window as any).axe
      .run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
        resultTypes: ['violations'],
      })
      .then((r: { violations: unknown }) => r.violations),
  )) as AxeViolation[];
  const findings: Finding[] = [];
  for (const v of violations) {
    // Landmarks and headers count whatever their impact: a page of regions all named alike is as lost as one without.
    const landmark = [
      'landmark-one-main',
      'page-has-heading-one',
      'region',
      'landmark-unique',
      'empty-table-header',
    ].includes(v.id);
    if (!landmark && v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && onPalette(node)) continue;
      findings.push({
        where,
        rule: v.id,
        impact: v.impact ?? '',
        target: node.target.join(' '),
        detail: `${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`.slice(0, 400),
      });
    }
  }
  return findings;
}
