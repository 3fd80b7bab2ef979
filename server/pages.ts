// Small server-rendered HTML pages (result report, admin panel, password reset, privacy). Every
// value written into a page goes through `esc`.
import { randomBytes } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import { type Lang, pick } from './i18n';
import { lab } from './lab';

export function esc(value: unknown): string {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

const STYLE = `
  body { font-family: system-ui, "Noto Sans Arabic", sans-serif; margin: 0; background: #F5F7FB; color: #0B1B3F; }
  main { max-width: 880px; margin: 0 auto; padding: 24px 16px; }
  header { display: flex; justify-content: space-between; align-items: center; gap: 12px; flex-wrap: wrap; }
  h1 { font-size: 22px; margin: 0; color: ${lab.colors.primary}; }
  h2 { font-size: 17px; margin: 24px 0 8px; }
  .card { background: #fff; border: 1px solid #DDE3EE; border-radius: 12px; padding: 16px; margin: 12px 0; overflow-x: auto; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: start; padding: 8px; border-bottom: 1px solid #EEF1F6; vertical-align: top; }
  th { color: #5B6B86; font-weight: 600; font-size: 13px; }
  .ltr { direction: ltr; unicode-bidi: embed; }
  .muted { color: #5B6B86; font-size: 13px; }
  .chip { display: inline-block; padding: 2px 10px; border-radius: 999px; color: #fff; font-size: 12px; }
  .error { background: #FEE2E2; color: #991B1B; padding: 10px 12px; border-radius: 10px; }
  .ok { background: #DCFCE7; color: #166534; padding: 10px 12px; border-radius: 10px; }
  form.inline { display: inline; }
  label { display: block; margin: 10px 0 4px; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; padding: 10px 12px; border: 1px solid #DDE3EE; border-radius: 10px; font: inherit; }
  button { background: ${lab.colors.primary}; color: #fff; border: 0; border-radius: 10px; padding: 9px 16px; font: inherit; cursor: pointer; }
  button.plain { background: transparent; color: ${lab.colors.primary}; border: 1px solid ${lab.colors.primary}; }
  img.report { max-width: 100%; }
  @media (max-width: 600px) {
    main { padding: 16px 12px; }
    table.cards thead { display: none; }
    table.cards, table.cards tbody, table.cards tr, table.cards td { display: block; }
    table.cards tr { padding: 8px 0; border-bottom: 1px solid #DDE3EE; }
    table.cards tr:last-child { border-bottom: 0; }
    table.cards td { padding: 3px 0; border: 0; overflow-wrap: anywhere; }
    table.cards td[data-label]::before { content: attr(data-label); display: block; color: #5B6B86; font-size: 12px; font-weight: 600; }
  }
  @media print { body { background: #fff; } .noprint { display: none; } .card { border: 0; } }
`;

/**
 * A table that becomes one card per row on a phone, each cell under its column's name. `head`
 * holds escaped column names ("" for a column without one), `rows` the cells' HTML.
 */
export function cardTable(head: string[], rows: string[][]): string {
  const names = head.map((name) => `<th scope="col">${name}</th>`).join('');
  const lines = rows
    .map(
      (cells) =>
        `<tr>${cells
          .map((cell, k) => `<td${head[k] ? ` data-label="${head[k]}"` : ''}>${cell}</td>`)
          .join('')}</tr>`,
    )
    .join('');
  return `<table class="cards"><thead><tr>${names}</tr></thead><tbody>${lines}</tbody></table>`;
}

/** A page and the nonce of its own scripts, if it has any: only those may run in it. */
export interface Page {
  html: string;
  scriptNonce: string | null;
}

// Our pages' only scripts print them: once loaded, or from the button with id "print".
const PRINT_SCRIPTS = {
  load: 'window.addEventListener("load", () => window.print());',
  button: 'document.getElementById("print").addEventListener("click", () => window.print());',
};

export interface PageOptions {
  print?: keyof typeof PRINT_SCRIPTS;
}

export function page(lang: Lang, title: string, content: string, options: PageOptions = {}): Page {
  const scriptNonce = options.print ? randomBytes(16).toString('base64') : null;
  const script = options.print
    ? `<script nonce="${scriptNonce}">${PRINT_SCRIPTS[options.print]}</script>`
    : '';
  return {
    html: `<!doctype html>
<html lang="${lang}" dir="${lang === 'en' ? 'ltr' : 'rtl'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${esc(title)} — ${esc(pick(lang, lab.brand))}</title>
<style>${STYLE}</style>
</head>
<body><main>${content}</main>${script}</body>
</html>`,
    scriptNonce,
  };
}

/**
 * Sends a page with headers that keep it private and stop it from loading anything else; of
 * scripts, only the page's own with this response's nonce run. The referrer stays within our own
 * origin: with none at all, browsers post forms with `Origin: null`, which the admin panel's
 * same-origin check must refuse.
 */
export function sendPage(reply: FastifyReply, status: number, shown: Page): FastifyReply {
  const scripts = shown.scriptNonce ? `'nonce-${shown.scriptNonce}'` : "'none'";
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'same-origin')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; script-src ${scripts}; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
    )
    .send(shown.html);
}

export function notice(
  lang: Lang,
  title: string,
  text: string,
  kind: 'error' | 'ok' = 'error',
): Page {
  return page(lang, title, `<h1>${esc(title)}</h1><p class="${kind}">${esc(text)}</p>`);
}
