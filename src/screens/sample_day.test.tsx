/*
 * Drives the staff pages, and one patient page, over canned server answers to follow a home sample
 * from the day's route through collection to its arrival at the lab. Orders are built in layers:
 * visit makes the base, onItsWay adds two tests and the next moves, and collected adds tube codes,
 * so a change to visit reaches the rest. openToday lands on the home tabs and openVisit on the
 * page of order 7. The tests then press and type, and read the bodies recorded in api.calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api';
import type { JsonMap } from '../core/models';
import { fakes } from '../platform/fake';
import { press, renderStaffPages, settle, staffApp } from '../test/staff';
import { StaffHome } from './staff';

/** An offset from UTC that puts the lab's clock at 13:00 on 21 December 2026, give or take a minute. */
const offsetToOnePm = () => Math.round((Date.parse('2026-12-21T13:00:00Z') - Date.now()) / 60_000);

const lavender = { kind: 'lavender', color: '#8B5CF6', name: 'Lavender tube', count: 1 };
/**
 * time_label and window come from the same two times, so the text shown and the hours compared
 * cannot drift apart. extra is spread last and replaces whole fields: passing tests swaps the
 * entire list.
 */
const visit = (id: number, start: string, end: string, extra: JsonMap = {}): JsonMap => ({
  id,
  number: `NRO-1000${id}`,
  type: 'home',
  status: 'assigned',
  status_label: 'Assigned',
  name: `Patient ${id}`,
  area: `Area ${id}`,
  address: `${id} Nile St`,
  time_label: `${start} – ${end}`,
  day: '2026-12-21',
  window: { start, end },
  tests: [{ id: 11, name: 'CBC', tubes: [lavender] }],
  ...extra,
});

/**
 * answer may be a payload or an exception. Claiming is off, which removes the Available tab and
 * leaves My visits and Done beside Today.
 */
async function openToday(answer: unknown, features = ['day_route']) {
  const loaded = await staffApp(
    'nurse',
    { 'GET route/today': answer, 'GET orders': [] },
    { features, nurse_claim: false },
  );
  renderStaffPages(loaded.app, StaffHome);
  await settle();
  return loaded;
}

const tabs = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

describe('the sampling doctor’s day', () => {
  it('lists today’s visits in window order, the late one marked, and maps the visits left', async () => {
    // With the lab's clock at 13:00, visit 2 (08:00–10:00, still on its way) is late; visit 3
    // (10:00–12:00) is past its window too but already collected, and visit 1 starts at 16:00.
    // That gives exactly one late mark.
    await openToday({
      date: '2026-12-21',
      offset_minutes: offsetToOnePm(),
      visits: [
        visit(1, '16:00', '18:00'),
        visit(2, '08:00', '10:00', { status: 'on_way', fasting_since: '2026-12-21T05:00:00Z' }),
        visit(3, '10:00', '12:00', { status: 'collected', status_label: 'Sample collected' }),
      ],
    });
    expect(tabs()[0]).toBe('Today');
    const names = screen.getAllByText(/^Patient \d$/).map((text) => text.props.children);
    expect(names).toEqual(['Patient 2', 'Patient 3', 'Patient 1']);
    expect(screen.getAllByText('Late for its window')).toHaveLength(1);
    expect(screen.getByText('Sample taken')).toBeTruthy();
    expect(screen.getAllByText('Lavender tube × 1')).toHaveLength(3);
    expect(screen.getByText('The patient confirmed fasting')).toBeTruthy();
    await press('Open the route on the map');
    const url = new URL(fakes().launcher.opened[0]);
    // The collected visit 3 drops out of the route. Of the two left, the last in window order is
    // the destination and the earlier one a waypoint, written as address, then area.
    expect(url.searchParams.get('waypoints')).toBe('2 Nile St, Area 2');
    expect(url.searchParams.get('destination')).toBe('1 Nile St, Area 1');
  });

  it('says so when there is no visit today', async () => {
    await openToday({ date: '2026-12-21', offset_minutes: offsetToOnePm(), visits: [] });
    expect(screen.getByText('No visits for you today.')).toBeTruthy();
  });

  // Either condition alone hides the tab: in the first row the route would answer, but the feature
  // is not named; in the second it is named, but the route is a 404.
  it.each([
    ['the configuration does not name it', { date: '2026-12-21', visits: [] }, []],
    ['its route answers 404', new ApiException('Not found.', {}, 404), ['day_route']],
  ])('has no Today tab when %s', async (_case, answer, features) => {
    await openToday(answer, features);
    expect(tabs()).toEqual(['My visits', 'Done']);
  });
});

/**
 * Two tests with one tube each, so collection asks for two codes.
 */
const onItsWay = (extra: JsonMap = {}): JsonMap => ({
  ...visit(7, '08:00', '10:00'),
  status: 'on_way',
  access: 'full',
  next: ['collected', 'cancelled'],
  tests: [
    { id: 11, name: 'CBC', tubes: [lavender] },
    { id: 12, name: 'TSH', tubes: [{ ...lavender, kind: 'gold', name: 'Gold tube' }] },
  ],
  ...extra,
});

async function openVisit(role: string, answers: JsonMap, features: string[]) {
  const loaded = await staffApp(role, { 'GET orders': [], ...answers }, { features });
  renderStaffPages(loaded.app, StaffHome, { name: 'OrderDetail', id: 7 });
  await settle();
  return loaded;
}

const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

describe('tube codes at collection', () => {
  it('sends each typed code trimmed and in capitals with its test, and keeps them when the network fails', async () => {
    const { api } = await openVisit(
      'nurse',
      { 'GET orders/7': onItsWay(), 'POST orders/7/status': new ApiException('No connection.') },
      ['tubes'],
    );
    await press('Sample collected');
    expect(screen.getAllByText('Type the tube’s code.')).toHaveLength(2);
    expect(api.calls.filter((call) => call.path === 'orders/7/status')).toEqual([]);
    await type('Code of Lavender tube — CBC', ' ab-1 ');
    await type('Code of Gold tube — TSH', 'ab-2');
    await press('Sample collected');
    // The second press has just failed with the network error. Only the answer is swapped here and
    // nothing is typed again, so the third press can send the codes only if the form kept them.
    api.answers['POST orders/7/status'] = { ...onItsWay(), status: 'collected', next: [] };
    await press('Sample collected');
    const sent = api.calls.filter((call) => call.path === 'orders/7/status').map((c) => c.body);
    const tubes = [
      { code: 'AB-1', test_id: 11 },
      { code: 'AB-2', test_id: 12 },
    ];
    // The failed request is recorded as well, hence two equal bodies: ' ab-1 ' became AB-1 with
    // test 11, and ab-2 became AB-2 with test 12.
    expect(sent).toEqual([
      { status: 'collected', note: '', tubes },
      { status: 'collected', note: '', tubes },
    ]);
  });

  it('leaves a branch sample, taken by the lab doctor, without codes', async () => {
    // The tubes feature is on here, so it is not a missing feature that keeps the codes out of the
    // page and the body.
    const { api } = await openVisit(
      'doctor',
      {
        'GET orders/7': onItsWay({ type: 'branch' }),
        'POST orders/7/status': onItsWay({ next: [] }),
      },
      ['tubes'],
    );
    expect(screen.queryByText('Tube codes')).toBeNull();
    await press('Sample collected');
    expect(api.calls.find((call) => call.path === 'orders/7/status')?.body).toEqual({
      status: 'collected',
      note: '',
    });
  });

  it('asks for no codes where the lab does not keep them', async () => {
    const { api } = await openVisit(
      'nurse',
      { 'GET orders/7': onItsWay(), 'POST orders/7/status': onItsWay({ next: [] }) },
      [],
    );
    expect(screen.queryByText('Tube codes')).toBeNull();
    await press('Sample collected');
    expect(api.calls.find((call) => call.path === 'orders/7/status')?.body).toEqual({
      status: 'collected',
      note: '',
    });
  });
});

const collected = (extra: JsonMap = {}): JsonMap =>
  onItsWay({
    status: 'collected',
    next: ['processing'],
    tubes: [
      { code: 'LAB-1', test_id: 11, received: false },
      { code: 'LAB-2', test_id: 12, received: false },
    ],
    ...extra,
  });

describe('the sample reaching the lab', () => {
  it('marks a typed tube, then the whole sample, showing when it arrived', async () => {
    // One answer serves both requests. LAB-2 is still not received in it, and the button for the
    // whole sample is still there to press after the first tube.
    const arrived = collected({
      received_at: 1,
      tubes: [
        { code: 'LAB-1', test_id: 11, received: true },
        { code: 'LAB-2', test_id: 12, received: false },
      ],
      journey: [{ step: 'lab_received', at: 1, time: '9:05 AM' }],
    });
    const { api } = await openVisit(
      'doctor',
      { 'GET orders/7': collected(), 'POST orders/7/received': arrived },
      ['lab_received'],
    );
    await type('Code of the tube that arrived', ' lab-1 ');
    await press('Mark this tube as arrived');
    expect(screen.getByText('At the lab 9:05 AM')).toBeTruthy();
    await press('The whole sample arrived');
    // A typed code is trimmed and capitalised, ' lab-1 ' to LAB-1; an empty codes list means the
    // whole sample.
    expect(api.calls.filter((c) => c.path === 'orders/7/received').map((c) => c.body)).toEqual([
      { codes: ['LAB-1'] },
      { codes: [] },
    ]);
  });

  it('shows the tube codes on the results page', async () => {
    await openVisit('doctor', { 'GET orders/7': collected() }, []);
    await press('Enter results');
    expect(screen.getByText('LAB-1  ·  LAB-2')).toBeTruthy();
  });

  it('is not offered where the lab has no such step', async () => {
    await openVisit('doctor', { 'GET orders/7': collected() }, []);
    expect(screen.queryByText('The whole sample arrived')).toBeNull();
  });
});

describe('the patient’s view of the journey', () => {
  // Collection at 06:12 and arrival at 07:05 UTC are 53 minutes apart, the gap the last check
  // looks for.
  const journey = [
    { step: 'new', at: 1, time: '19 Dec, 3:00 PM' },
    { step: 'collected', at: Date.parse('2026-12-21T06:12:00Z'), time: '8:12 AM' },
    { step: 'lab_received', at: Date.parse('2026-12-21T07:05:00Z'), time: '9:05 AM' },
    { step: 'expected', at: 2, time: '22 Dec, 8:12 AM' },
    { step: 'ready', at: null, time: '' },
  ];
  // Each label merely repeats its code, so wording such as Booked or At the lab cannot come from
  // here; what matters is which codes are present.
  const statuses = (codes: string[]) =>
    Object.fromEntries(codes.map((code) => [code, { label: code, color: '#2563EB' }]));

  // The journey holds a lab_received entry in both rows, but the second row's configuration lacks
  // that code and the step must vanish. The expected step is in neither list of codes and is shown
  // all the same.
  it.each([
    [
      ['new', 'collected', 'lab_received', 'ready'],
      ['Booked', 'Sample collected', 'At the lab', 'Results expected by', 'Published'],
    ],
    [
      ['new', 'collected', 'ready'],
      ['Booked', 'Sample collected', 'Results expected by', 'Published'],
    ],
  ])('shows the steps the lab has configured (%j)', async (codes, shown) => {
    const loaded = await staffApp(
      'patient',
      { 'GET orders': [], 'GET orders/7': collected({ journey, tubes: [] }) },
      { statuses: statuses(codes) },
    );
    renderStaffPages(loaded.app, StaffHome, { name: 'OrderDetail', id: 7 });
    await settle();
    for (const label of shown) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    const atLab = codes.includes('lab_received');
    expect(screen.queryByText('9:05 AM · 53 minutes later') !== null).toBe(atLab);
  });
});
