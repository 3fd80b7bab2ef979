// The lab configuration and the catalogue: open to everyone, whatever token is sent.
import type { FastifyInstance } from 'fastify';

import { AnswerCache, keptRoute, sendKept } from '../answers';
import { type Ctx, langOfRequest, originOf } from '../context';
import { fail } from '../errors';
import { type Lang, pick } from '../i18n';
import { slotCounts } from '../model/slot-counts';
import { demoAccounts } from '../seed/accounts';
import { LAB_TIME_ZONE, labToday } from '../time';
import { bookingFields, lab, STATUS_CODES, statuses } from '../lab';

const MAX_PAGE = 200;

interface BranchRow {
  id: number;
  name_ar: string;
  name_en: string;
  address_ar: string;
  address_en: string;
  phone: string;
  hours_ar: string;
  hours_en: string;
  map_url: string | null;
}

/** The bookable days of both kinds of visit: the one part of the configuration that bookings change. */
function bookableDays(ctx: Ctx, lang: Lang) {
  return {
    branch: ctx.slots.days('branch', ctx.slots.defaultBranch(), lang),
    home: ctx.slots.days('home', null, lang),
  };
}

function configJson(ctx: Ctx, lang: Lang, origin: string, days: ReturnType<typeof bookableDays>) {
  const branches = ctx.db.all<BranchRow>('SELECT * FROM branches ORDER BY sort').map((row) => ({
    id: row.id,
    name: pick(lang, [row.name_ar, row.name_en]),
    address: pick(lang, [row.address_ar, row.address_en]),
    phone: row.phone,
    hours: pick(lang, [row.hours_ar, row.hours_en]),
    map_url: row.map_url,
  }));
  const areas = ctx.db
    .all<{ id: number; name_ar: string; name_en: string; fee: number }>(
      'SELECT * FROM areas ORDER BY sort',
    )
    .map((row) => ({ id: row.id, name: pick(lang, [row.name_ar, row.name_en]), fee: row.fee }));
  return {
    name: pick(lang, lab.name),
    brand: pick(lang, lab.brand),
    tagline: pick(lang, lab.tagline),
    currency: pick(lang, lab.currency),
    phone: lab.phone,
    whatsapp: lab.whatsapp,
    email: lab.email,
    address: pick(lang, lab.address),
    hours: pick(lang, lab.hours),
    logo: '',
    logo_light: '',
    colors: lab.colors,
    branches,
    areas,
    home_fee: lab.homeFee,
    home_free_over: lab.homeFreeOver,
    // Slot times and the hour to stop eating are the lab's own clock, not the phone's.
    time_zone: LAB_TIME_ZONE,
    days,
    prescription: true,
    register: true,
    staff_join: true,
    // Guest bookings, registrations and first sign-ins by order number carry an SMS code; a
    // patient follows a test over time and hands a doctor a link to a published order, books for
    // family members kept on the account and moves a booked visit to another time.
    features: [
      'phone_code',
      'result_trends',
      'share_links',
      'family',
      'move_visit',
      'fasting',
      'tubes',
      'lab_received',
      'day_route',
      'critical_calls',
    ],
    nurse_claim: lab.nurseClaim,
    statuses: Object.fromEntries(
      STATUS_CODES.map((code) => [
        code,
        { label: pick(lang, statuses[code].label), color: statuses[code].color },
      ]),
    ),
    links: { site: origin, privacy: `${origin}/privacy` },
    booking: {
      branch: true,
      home: true,
      button: '',
      privacy: pick(lang, lab.privacyNote),
      fields: bookingFields.map((field) => ({
        key: field.key,
        type: field.type,
        label: pick(lang, field.label),
        placeholder: field.placeholder ? pick(lang, field.placeholder) : '',
        required: field.required === true,
        options: (field.options ?? []).map((option) => pick(lang, option)),
        builtin: field.builtin === true,
      })),
    },
    push: {},
    // Only a demo server names its demo accounts; the admin's password is never handed out.
    ...(ctx.demo
      ? {
          demo: demoAccounts
            .filter((account) => account.role !== 'admin')
            .map((account) => ({
              key: account.key,
              role: account.role,
              label: pick(lang, account.label),
              login: account.phone,
              password: ctx.demoPassword,
            })),
        }
      : {}),
  };
}

function pageNumber(value: unknown, fallback: number, max: number): number {
  const number = Number(value);
  return Number.isInteger(number) && number >= 1 ? Math.min(number, max) : fallback;
}

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Written once per language and version: the catalogue is fixed while the server runs, and the
  // configuration changes only with its address and its bookable days.
  const answers = new AnswerCache();

  app.get('/api/v1/config', keptRoute, async (request, reply) => {
    const lang = langOfRequest(request);
    const origin = originOf(ctx, request);
    // The bookable days follow the date and the places taken.
    const key = `config ${lang} ${origin} ${labToday()} ${slotCounts(ctx.db).version}`;
    const answer = answers.get(key, () =>
      JSON.stringify(configJson(ctx, lang, origin, bookableDays(ctx, lang))),
    );
    return sendKept(request, reply, answer);
  });

  app.get('/api/v1/categories', keptRoute, async (request, reply) => {
    const lang = langOfRequest(request);
    const answer = answers.get(`categories ${lang}`, () =>
      JSON.stringify(ctx.catalogue.categories(lang)),
    );
    return sendKept(request, reply, answer);
  });

  app.get('/api/v1/tests', keptRoute, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = langOfRequest(request);
    const perPage = pageNumber(query.per_page, MAX_PAGE, MAX_PAGE);
    const page = pageNumber(query.page, 1, 10_000);
    const answer = answers.get(`tests ${lang} ${page} ${perPage}`, () =>
      ctx.catalogue.listText(lang, page, perPage),
    );
    return sendKept(request, reply, answer);
  });

  app.get<{ Params: { slug: string } }>('/api/v1/tests/:slug', async (request) => {
    const lang = langOfRequest(request);
    return ctx.catalogue.bySlug(request.params.slug, lang) ?? fail(404, lang, 'test_not_found');
  });
}
