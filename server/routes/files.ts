// Result reports, result files and prescription photos, opened in an outside browser through the
// signed links that order answers carry. A link names its order, its kind, an audience and an
// expiry; links for patients ("p") work only while the result is published.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { type Ctx, langOfRequest } from '../context';
import { type Lang, msg, pick } from '../i18n';
import { type Audience, type LinkKind, linkPath } from '../model/order-view';
import { type OrderRow, resultLines } from '../model/order-rules';
import { orderById } from '../model/order-store';
import { userById } from '../model/users';
import { type Page, esc, notice, page, sendPage } from '../pages';
import { lab, statuses } from '../lab';
import { dateLabel } from '../time';
import { isStoredName, kindOfMime } from '../uploads';

/**
 * The link's kind arrives as plain text from the address, and a type cannot check that at run
 * time, so this list does.
 */
const KINDS: LinkKind[] = ['report', 'view', 'print', 'download', 'file', 'rx'];

/**
 * Each entry holds the Arabic label, the English label and the chip's background colour.
 */
const flagLabels: Record<string, [string, string, string]> = {
  normal: ['طبيعي', 'Normal', '#15803D'],
  high: ['مرتفع', 'High', '#B91C1C'],
  low: ['منخفض', 'Low', '#B45309'],
  abnormal: ['غير طبيعي', 'Abnormal', '#B91C1C'],
  critical: ['حرجة', 'Critical', '#7F1D1D'],
};

export interface ReportPageOptions {
  /** Opens the print dialog once loaded; otherwise the page has a print button. */
  print?: boolean;
  /** Where the attached report file opens from, shown as a link when given. */
  fileHref?: string;
  /** A line above the report, already escaped. */
  note?: string;
}

/** The typed results of an order as a printable page. */
export function reportPage(
  ctx: Ctx,
  order: OrderRow,
  lang: Lang,
  { print = false, fileHref, note }: ReportPageOptions = {},
): Page {
  // Picks the language and escapes in one step, so its result can go straight into the markup.
  const t = (ar: string, en: string) => esc(pick(lang, [ar, en]));
  // Needed only for the name under the doctor's notes; without a doctor that line is left out.
  const doctor = order.doctor_id === null ? undefined : userById(ctx.db, order.doctor_id);
  const rows = resultLines(order)
    .map((line) => {
      const flag = flagLabels[line.flag];
      // A flag that is not in the table gives an empty cell and no error. "high" on an English
      // page gives a chip reading "High" on #B91C1C.
      const chip = flag
        ? `<span class="chip" style="background:${flag[2]}">${esc(pick(lang, [flag[0], flag[1]]))}</span>`
        : '';
      return `<tr><td class="ltr">${esc(line.name)}</td><td class="ltr"><b>${esc(line.value)}</b></td>
        <td class="ltr">${esc(line.unit)}</td><td class="ltr">${esc(line.range)}</td><td>${chip}</td></tr>`;
    })
    .join('');
  // Stored values are escaped as they are inserted. `note` is the exception and goes in as it
  // stands, so callers must escape it first.
  const content = `
    <header><h1>${esc(pick(lang, lab.brand))}</h1><span class="muted">${t('تقرير نتيجة التحاليل', 'Result report')}</span></header>
    ${note ? `<p class="ok">${note}</p>` : ''}
    <div class="card"><table>
      <tr><th>${t('رقم الطلب', 'Order')}</th><td class="ltr">${esc(order.number)}</td>
          <th>${t('الحالة', 'Status')}</th><td>${esc(pick(lang, statuses[order.status].label))}</td></tr>
      <tr><th>${t('الاسم', 'Patient')}</th><td>${esc(order.name)}</td>
          <th>${t('الميعاد', 'Appointment')}</th><td>${esc(dateLabel(order.date, lang))}</td></tr>
    </table></div>
    <div class="card"><table>
      <tr><th>${t('التحليل', 'Test')}</th><th>${t('النتيجة', 'Result')}</th><th>${t('الوحدة', 'Unit')}</th>
          <th>${t('المعدل الطبيعي', 'Normal range')}</th><th></th></tr>
      ${rows}
    </table></div>
    ${fileHref ? `<p class="noprint"><a href="${esc(fileHref)}">${t('افتح ملف النتيجة', 'Open the result file')}</a></p>` : ''}
    ${order.report_note ? `<div class="card"><h2>${t('ملاحظات الدكتور', 'Doctor’s notes')}</h2><p>${esc(order.report_note)}</p>${doctor ? `<p class="muted">${esc(doctor.name)}</p>` : ''}</div>` : ''}
    <p class="muted">${t('المعلومات دي للتوعية ومتغنيش عن استشارة دكتورك.', 'This information is for awareness and does not replace your doctor.')}</p>
    ${print ? '' : `<p class="noprint"><button id="print" type="button">${t('اطبع', 'Print')}</button></p>`}`;
  // With 'load' the print button is left out of the content above; with 'button' the page script
  // has that button to work with.
  return page(lang, `${pick(lang, ['نتيجة', 'Result'])} ${order.number}`, content, {
    print: print ? 'load' : 'button',
  });
}

/**
 * Answers false without touching the reply when there is nothing to send, so the caller can still
 * send a 404 page. Once it answers true, the reply has gone out and nothing more may be sent.
 */
export async function sendFile(
  ctx: Ctx,
  reply: FastifyReply,
  name: string | null,
  mime: string | null,
  download: string | null,
): Promise<boolean> {
  // The name is checked before it becomes part of a path, so only names in the form used for
  // stored uploads are looked up.
  if (!name || !mime || !isStoredName(name)) return false;
  // Any read error, such as a file that is gone, counts as a missing file.
  const bytes = await readFile(join(ctx.uploadsDir, name)).catch(() => null);
  if (!bytes) return false;
  const extension = kindOfMime(mime) ?? 'bin';
  // The address itself carries the signature, so no-referrer keeps it from being passed on to
  // other sites, and no-store keeps results out of caches. nosniff holds the browser to the stored
  // type. A download is named after the order, with "jpeg" written as "jpg" and an unknown type as
  // "bin".
  reply
    .header('content-type', mime)
    .header('cache-control', 'private, no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header(
      'content-disposition',
      download
        ? `attachment; filename="${download}.${extension === 'jpeg' ? 'jpg' : extension}"`
        : 'inline',
    )
    .send(bytes);
  return true;
}

export function fileRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Asks for no sign-in, because an outside browser has no session: the signature in the link
  // stands in for it.
  app.get<{
    Params: { id: string; kind: string };
    Querystring: Record<string, string | undefined>;
  }>('/files/:id/:kind', async (request, reply) => {
    const lang = langOfRequest(request);
    const { id, kind } = request.params;
    const { a: audience, e: expires, s: signature } = request.query;
    // At most 12 digits, which Number holds exactly; anything else counts as no order.
    const order = /^\d{1,12}$/.test(id) ? orderById(ctx.db, Number(id)) : undefined;
    // The order must exist before its id can go into the signed path. A patient link also needs
    // the status "ready", except for the prescription: a correctly signed "p" link to a report is
    // refused while the order is only "collected", and the same link works once it is ready.
    const valid =
      order !== undefined &&
      KINDS.includes(kind as LinkKind) &&
      (audience === 'p' || audience === 's') &&
      ctx.signer.verify(
        linkPath(order.id, kind as LinkKind),
        audience as Audience,
        Number(expires),
        signature ?? '',
        Date.now(),
      ) &&
      (audience === 's' || kind === 'rx' || order.status === 'ready');
    // For a valid link whose file is not there, as opposed to the 403 for a link that is not
    // valid.
    const missing = () =>
      sendPage(
        reply,
        404,
        notice(lang, pick(lang, ['مش موجود', 'Not found']), msg(lang, 'not_found')),
      );
    // An unknown order gets the same answer as a wrong signature or an expired link. `!order` adds
    // nothing at run time but tells TypeScript that the order exists below.
    if (!valid || !order) {
      return sendPage(
        reply,
        403,
        notice(lang, pick(lang, ['اللينك مش شغال', 'Link not valid']), msg(lang, 'link_expired')),
      );
    }
    if (kind === 'rx')
      return (await sendFile(ctx, reply, order.rx_file, order.rx_mime, null)) ? reply : missing();
    // Both kinds send the same file; passing the order number as a name turns it into a download,
    // and null shows it in the browser.
    if (kind === 'file' || kind === 'download') {
      const sent = await sendFile(
        ctx,
        reply,
        order.report_file,
        order.report_mime,
        kind === 'download' ? order.number : null,
      );
      // Returning the reply tells Fastify that the answer has already been sent through it.
      return sent ? reply : missing();
    }
    // Here the kind is "report", "view" or "print". An attached file goes out as it is, except
    // when an image is to be printed; a PDF can be printed from the browser's own viewer.
    if (order.report_file && (kind !== 'print' || order.report_mime === 'application/pdf')) {
      return (await sendFile(ctx, reply, order.report_file, order.report_mime, null))
        ? reply
        : missing();
    }
    if (order.report_file) {
      // An image report is printed from a page of its own, which loads it through a file link.
      const path = linkPath(order.id, 'file');
      // The signature in hand covers the "print" path, so the image needs one for "file". Audience
      // and expiry are carried over, so the new link lasts no longer than the one that was opened.
      const src = `/files/${path}?a=${audience}&e=${expires}&s=${ctx.signer.sign(path, audience as Audience, Number(expires))}`;
      const title = `${pick(lang, ['نتيجة', 'Result'])} ${order.number}`;
      return sendPage(
        reply,
        200,
        page(lang, title, `<img class="report" src="${esc(src)}" alt="">`, { print: 'load' }),
      );
    }
    // Without an attached file, the typed results are shown as a page, which opens the print
    // dialog only for "print".
    return sendPage(reply, 200, reportPage(ctx, order, lang, { print: kind === 'print' }));
  });
}
