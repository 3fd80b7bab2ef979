/*
 * Fixes which moves each person may make on an order, how much of it they see, and how a typed
 * order number is read. People and orders are partial rows built in memory, with no database; the
 * tables pair them and hand them to nextFor and accessOf.
 */
import type { StatusCode } from '../lab';
import { type OrderRow, accessOf, nextFor, normalizeOrderNumber } from './order-rules';
import type { UserRow } from './users';

/**
 * The cast hides that only three fields are set: a rule that starts reading another column gets
 * undefined here until the fixture supplies it.
 */
const person = (id: number, role: UserRow['role'], pending = 0) =>
  ({ id, role, pending }) as UserRow;
const patient = person(1, 'patient');
const nurse = person(2, 'nurse');
/**
 * Same role as `nurse` but another id, so the cases where the two differ show that nurse_id
 * decides, not the role alone.
 */
const otherNurse = person(3, 'nurse');
const doctor = person(4, 'doctor');
const admin = person(5, 'admin');
const pendingDoctor = person(6, 'doctor', 1);

/**
 * Every order belongs to patient 1 and starts unassigned, with no report and no values. `extra` is
 * spread last, so it overrides these defaults.
 */
function order(type: 'home' | 'branch', status: StatusCode, extra: Partial<OrderRow> = {}) {
  return {
    user_id: patient.id,
    type,
    status,
    nurse_id: null,
    report_file: null,
    results: '[]',
    ...extra,
  } as OrderRow;
}
const taken = { nurse_id: nurse.id };
/**
 * Results are held as JSON text, hence the stringify. One entered value is enough to let a
 * processing order move to ready, as a report file is.
 */
const withValues = {
  results: JSON.stringify([{ name: 'CBC', value: '13', unit: '', range: '', flag: '' }]),
};

describe('the moves each person may make next', () => {
  // A lab doctor may take a new branch order straight to collected, but not a home one, where that
  // move belongs to the assigned nurse on the way. A ready order can go back to processing.
  it.each([
    // the patient
    ['patient', patient, order('home', 'new'), ['cancelled']],
    ['patient', patient, order('branch', 'confirmed'), ['cancelled']],
    ['patient', patient, order('home', 'assigned', taken), []],
    ['patient', patient, order('branch', 'ready'), []],
    // sampling doctors
    ['nurse, an offer', nurse, order('home', 'new'), []],
    ['nurse, her visit', nurse, order('home', 'assigned', taken), ['on_way', 'cancelled']],
    ['nurse, her visit', nurse, order('home', 'on_way', taken), ['collected', 'cancelled']],
    ['nurse, her visit', nurse, order('home', 'collected', taken), []],
    ['another nurse', otherNurse, order('home', 'on_way', taken), []],
    // lab doctors
    ['doctor', doctor, order('branch', 'new'), ['confirmed', 'collected', 'cancelled']],
    ['doctor', doctor, order('home', 'new'), ['confirmed', 'cancelled']],
    ['doctor', doctor, order('branch', 'confirmed'), ['collected', 'cancelled']],
    ['doctor', doctor, order('home', 'confirmed'), ['cancelled']],
    ['doctor', doctor, order('home', 'assigned', taken), []],
    ['doctor', doctor, order('home', 'on_way', taken), []],
    ['doctor', doctor, order('branch', 'collected'), ['processing']],
    ['doctor, nothing entered', doctor, order('branch', 'processing'), []],
    ['doctor, values entered', doctor, order('branch', 'processing', withValues), ['ready']],
    ['doctor, a file', doctor, order('branch', 'processing', { report_file: 'x.pdf' }), ['ready']],
    ['doctor', doctor, order('branch', 'ready'), ['processing']],
    ['doctor', doctor, order('branch', 'cancelled'), []],
    ['pending doctor', pendingDoctor, order('branch', 'collected'), []],
    ['admin', admin, order('branch', 'new'), []],
  ] as const)('%s: %s at %s', (_who, viewer, row, expected) => {
    // toEqual compares arrays in order, so reordering the moves that nextFor returns fails these
    // cases too.
    expect(nextFor(row, viewer)).toEqual(expected);
  });
});

describe('how much of an order each person sees', () => {
  // A home order without a nurse is an offer, shown to nurses as 'limited'. Once nurse_id is 2,
  // nurse 2 sees it in full and nurse 3 gets undefined, meaning no access.
  it.each([
    ['the patient', patient, order('home', 'new'), 'full'],
    ['a nurse, an offer', nurse, order('home', 'confirmed'), 'limited'],
    ['a nurse, her visit', nurse, order('home', 'on_way', taken), 'full'],
    ['another nurse, a taken visit', otherNurse, order('home', 'assigned', taken), undefined],
    ['a nurse, a branch visit', nurse, order('branch', 'new'), undefined],
    ['a lab doctor', doctor, order('branch', 'new'), 'full'],
    ['a pending lab doctor', pendingDoctor, order('branch', 'new'), undefined],
    ['an admin', admin, order('home', 'ready', taken), 'full'],
  ] as const)('%s', (_who, viewer, row, expected) => {
    expect(accessOf(row, viewer)).toBe(expected);
  });
});

// Spaces around the number are dropped, letters are raised to capitals, and bare digits gain the
// prefix, so '10007' and ' nro-10007 ' both find NRO-10007.
it.each([
  ['NRO-10007', 'NRO-10007'],
  [' nro-10007 ', 'NRO-10007'],
  ['10007', 'NRO-10007'],
  ['', ''],
])('reads the order number %j as %j', (typed, number) => {
  expect(normalizeOrderNumber(typed)).toBe(number);
});
