/**
 * Accessibility measurements of the page on screen: axe-core's WCAG 2.1 A/AA rules, the layout
 * checks for large text (clipped texts, overlapping or small touch targets) and what the page tells
 * screen readers beyond axe's rules. The measuring code itself is the page script audit-page.js.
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
  semantics: () => string[];
  settled: () => boolean;
};
type AxeNode = { html: string; summary?: string };
type AuditWindow = { nerioAudit: Audit };

/**
 * Makes the measurements available in the page and loads it again, so that what was set up before
 * (a stored session, a refused request) holds from the start; with `largeText`, every text is at
 * 200 % (Android's largest font scale) from the start.
 */
export async function prepareAudit(page: Page, opts: { largeText?: boolean } = {}): Promise<void> {
  const start = opts.largeText ? 'window.nerioAudit.largeText();' : '';
  await page.context().addInitScript({ content: `${pageScript}\n${start}` });
  await page.reload();
  await page.addScriptTag({ content: axeSource });
}

/** Waits until nothing on the page moves any more: the page that slid in is in its place. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as AuditWindow).nerioAudit.settled(), null, {
    polling: 150,
  });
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

/**
 * What the page tells screen readers beyond axe's rules: a heading, the selected tab of each tab
 * bar, radios in named groups, wrong fields with their messages, modal dialogs with names.
 */
export function semanticFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as AuditWindow).nerioAudit.semantics());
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
