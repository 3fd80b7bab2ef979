/**
 * Accessibility measurements of the page on screen: axe-core's WCAG 2.1 A/AA rules, and the layout
 * checks for large text (clipped texts, overlapping or small touch targets). The measuring code
 * itself is the page script audit-page.js.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

const pageScript = readFileSync(join(__dirname, 'audit-page.js'), 'utf8');
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Audit = {
  largeText: () => void;
  axeViolations: () => Promise<{
    violations: { id: string; impact: string | null; help: string; nodes: AxeNode[] }[];
    contrastChecked: number;
  }>;
  layout: (minTarget?: number) => string[];
};
type AxeNode = { html: string; summary?: string };
type AuditWindow = { nerioAudit: Audit };

/**
 * Makes the measurements available in the page; with `largeText`, reloads it with every text at
 * 200 % (Android's largest font scale) from the start.
 */
export async function prepareAudit(page: Page, opts: { largeText?: boolean } = {}): Promise<void> {
  if (!opts.largeText) {
    await page.addScriptTag({ content: `${pageScript}\n${axeSource}` });
    return;
  }
  await page.context().addInitScript({ content: `${pageScript}\nwindow.nerioAudit.largeText();` });
  await page.reload();
  await page.addScriptTag({ content: axeSource });
}

/**
 * Serious and critical axe-core findings of the WCAG 2.1 A/AA rules, one line per element, and
 * how many texts the contrast rule measured, to tell a clean page from an unread one.
 */
export async function axeFindings(
  page: Page,
): Promise<{ findings: string[]; contrastChecked: number }> {
  const { violations, contrastChecked } = await page.evaluate(() =>
    (window as unknown as AuditWindow).nerioAudit.axeViolations(),
  );
  const findings = violations
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
    .flatMap((rule) =>
      rule.nodes.map((node) => `${rule.id}: ${openingTag(node.html)} — ${why(node, rule.help)}`),
    );
  return { findings, contrastChecked };
}

/** Texts cut off, touch targets over one another and, given a minimum, touch targets too small. */
export function layoutFindings(page: Page, opts: { minTarget?: number } = {}): Promise<string[]> {
  return page.evaluate(
    (minTarget) => (window as unknown as AuditWindow).nerioAudit.layout(minTarget),
    opts.minTarget,
  );
}

function openingTag(html: string): string {
  const open = /^<[^>]*>/.exec(html)?.[0] ?? html;
  return open.replace(/\s(class|style|data-testid)="[^"]*"/g, '').slice(0, 120);
}

function why(node: AxeNode, help: string): string {
  return (node.summary ?? help)
    .replace(/^Fix (any|all) of the following:\s*/, '')
    .replace(/\s+/g, ' ')
    .slice(0, 220);
}
