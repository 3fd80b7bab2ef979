/*
 * Drives the lab doctor's results entry page from the order page through to the saved request.
 * openEntry starts a staff app, shows order 7 and presses "Enter results", so each test begins
 * with two pages on the stack. Tests then type, pick files through the fake document picker and
 * save, and saves(api) picks out the recorded posts to compare. The request has two shapes, which
 * the tests tell apart by value types: plain values without a file, strings in a form with one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api';
import type { JsonMap } from '../core/models';
import { navKey } from '../core/nav';
import { maxFileBytes } from '../core/results';
import { fakes } from '../platform/fake';
import type { PickedFile } from '../platform/types';
import type { FakeApi } from '../test/app';
import { deferred } from '../test/deferred';
import { press, renderStaffPages, settle, staffApp } from '../test/staff';

/**
 * Two requested tests without results, so the entry page starts with two rows whose values are
 * empty. Fields in extra win over these.
 */
const order = (extra: JsonMap = {}): JsonMap => ({
  id: 7,
  number: 'NRO-10007',
  status: 'collected',
  status_label: 'Collected',
  name: 'Mona Adel',
  tests: [
    { name: 'Glucose', unit: 'mg/dL', range: '70-110' },
    { name: 'Vitamin D', unit: 'ng/mL', range: '30-100' },
  ],
  next: ['processing'],
  ...extra,
});

/** A picked file of `size` bytes, whose bytes are only read when asked for. */
function pickedFile(name: string, size: number): PickedFile {
  // The stated size equals the length of the bytes, and the array is created only when bytes() is
  // called.
  return { name, size, uri: `file:///${name}`, bytes: async () => new Uint8Array(size) };
}

/** The results entry page pushed over the order page, as the lab doctor gets there. */
async function openEntry(extra: JsonMap = {}, answers: JsonMap = {}) {
  // extra changes the order that is loaded, while answers adds or replaces server answers, mostly
  // the one for the save.
  const loaded = await staffApp('doctor', { 'GET orders/7': order(extra), ...answers });
  // Starting from the order page matters: a successful save goes back, and the tests check which
  // page that uncovers.
  const { stack } = renderStaffPages(loaded.app, () => null, { name: 'OrderDetail', id: 7 });
  await settle();
  await press('Enter results');
  await settle();
  return { ...loaded, stack };
}

/**
 * Filters by path in the order the calls were made, so index 0 is the first save.
 */
const saves = (api: FakeApi) => api.calls.filter((c) => c.path === 'orders/7/results');

describe('ResultsEntryScreen', () => {
  it('opens with the requested tests and hands the saved order back to the order page', async () => {
    // Its status label differs from the loaded "Collected", so seeing "Published" later proves
    // that the order page shows the save's answer.
    const saved = order({ status: 'ready', status_label: 'Published', next: [] });
    const { api, stack } = await openEntry({}, { 'POST orders/7/results': saved });
    expect(stack()).toEqual(['OrderDetail', 'ResultsEntry']);
    expect(screen.getByDisplayValue('Glucose')).toBeTruthy();
    expect(screen.getByDisplayValue('ng/mL')).toBeTruthy();

    // Labels repeat on each row card, so index 0 is the Glucose row.
    fireEvent.changeText(screen.getAllByLabelText('Result')[0], '95');
    // The spaces around the note are deliberate: the request below must carry "all fine" trimmed.
    fireEvent.changeText(screen.getByLabelText('Doctor’s notes'), ' all fine ');
    fireEvent.press(screen.getByRole('switch', { name: 'Publish the result to the patient' }));
    // The button has this name only after the switch is on; before that it reads "Save".
    await press('Publish result');
    await settle();

    // Without a file, rows travel as an array and release as the number 1, and the Vitamin D row
    // is sent although its value is empty.
    expect(saves(api)[0]).toEqual({
      method: 'POST',
      path: 'orders/7/results',
      body: {
        rows: [
          { name: 'Glucose', value: '95', unit: 'mg/dL', range: '70-110', flag: '' },
          { name: 'Vitamin D', value: '', unit: 'ng/mL', range: '30-100', flag: '' },
        ],
        note: 'all fine',
        release: 1,
      },
    });
    expect(stack()).toEqual(['OrderDetail']);
    // Shown at once from the answer, without asking the server again.
    expect(screen.getByText('Published')).toBeTruthy();
    expect(api.calls.filter((c) => c.path === 'orders/7')).toHaveLength(1);
  });

  it('adds and removes rows, and may send none at all', async () => {
    const { api } = await openEntry({}, { 'POST orders/7/results': order() });
    await press('Add row');
    expect(screen.getAllByLabelText('Test')).toHaveLength(3);
    // The buttons are collected once, before the first removal. Each press has its own act, so the
    // list is redrawn in between, and removal by row key still hits the right row.
    for (const remove of screen.getAllByRole('button', { name: 'Remove row' })) {
      await act(async () => fireEvent.press(remove));
    }
    expect(screen.queryAllByLabelText('Test')).toHaveLength(0);
    await press('Save');
    // An empty list of rows is a valid save, and release is 0 because the switch was not touched.
    expect(saves(api)[0].body).toMatchObject({ rows: [], release: 0 });
  });

  it('keeps a flag it does not offer, shown as a dash, until another is chosen', async () => {
    const results = [
      { name: 'K', value: '7', unit: '', range: '', flag: 'critical' },
      { name: 'Na', value: '140', unit: '', range: '', flag: '' },
    ];
    const { api } = await openEntry({ results }, { 'POST orders/7/results': order() });
    // Two dashes for different reasons: "critical" is not among the choices, and the empty flag
    // means none.
    expect(screen.getAllByRole('button', { name: '—' })).toHaveLength(2);
    // Index 1 is the Na row; the K row is left alone, so its "critical" must go out unchanged.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '—' })[1]));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Low' })));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Low' })).toBeTruthy();
    await press('Save');
    expect((saves(api)[0].body.rows as JsonMap[]).map((r) => r.flag)).toEqual(['critical', 'low']);
  });

  it('refuses a file over 8 MB, takes one of exactly 8 MB and sends it as a form', async () => {
    const { api } = await openEntry({}, { 'POST orders/7/results': order() });
    // One byte over the limit, to pin the boundary together with the pick of exactly maxFileBytes
    // further down.
    fakes().documentPicker.next = pickedFile('big.pdf', maxFileBytes + 1);
    await press('Choose a PDF file');
    expect(screen.getByText('The file is larger than 8 MB.')).toBeTruthy();
    // A refused file must not take the place of a picked one.
    expect(screen.queryByText('big.pdf')).toBeNull();
    expect(fakes().documentPicker.mimeTypes[0]).toEqual([
      'application/pdf',
      'image/jpeg',
      'image/png',
      'image/webp',
    ]);

    fakes().documentPicker.next = pickedFile('report.pdf', maxFileBytes);
    await press('Choose a PDF file');
    expect(screen.getByText('report.pdf')).toBeTruthy();
    // 8 MB is 8 × 1024 = 8192 KB.
    expect(screen.getByText('8192 KB')).toBeTruthy();

    fireEvent.changeText(screen.getAllByLabelText('Result')[0], '95');
    await press('Save');
    const [sent] = saves(api);
    // With a file in place, the row without a value stays out.
    expect(sent.body).toEqual({
      rows: JSON.stringify([
        { name: 'Glucose', value: '95', unit: 'mg/dL', range: '70-110', flag: '' },
      ]),
      note: '',
      release: '0',
    });
    // Comparing the length shows that the whole content was attached under the field name "file".
    expect(sent.files?.map((f) => [f.field, f.filename, f.bytes.length])).toEqual([
      ['file', 'report.pdf', maxFileBytes],
    ]);
  });

  it('marks the order’s file for removal, and a new pick clears the mark', async () => {
    // This order is both published and in possession of a file, so the test covers the two effects
    // at once.
    const { api } = await openEntry(
      { file_url: 'https://lab.example/f/7.pdf', status: 'ready' },
      { 'POST orders/7/results': order() },
    );
    expect(screen.getByText('A result file is uploaded')).toBeTruthy();
    // Already published: no switch, and the button only saves.
    expect(screen.queryByRole('switch')).toBeNull();
    await press('View');
    expect(fakes().launcher.opened).toEqual(['https://lab.example/f/7.pdf']);

    await press('Remove the file');
    expect(screen.getByText('The file will be removed when you save')).toBeTruthy();
    // A file marked for removal can no longer be viewed.
    expect(screen.queryByRole('button', { name: 'View' })).toBeNull();
    await press('Save');
    // The mark goes out as the number 1, in the plain shape, since no new file was picked.
    expect(saves(api)[0].body).toMatchObject({ release: 0, remove_file: 1 });
    // Without the file, the rows without a value go too.
    expect(saves(api)[0].body.rows).toHaveLength(2);
  });

  it('sends a new pick after a removal mark as a form without the mark', async () => {
    const { api } = await openEntry(
      { file_url: 'https://lab.example/f/7.pdf' },
      { 'POST orders/7/results': order() },
    );
    await press('Remove the file');
    // 2048 bytes show as 2 KB.
    fakes().documentPicker.next = pickedFile('new.pdf', 2048);
    await press('Replace the file');
    expect(screen.getByText('2 KB')).toBeTruthy();
    await press('Save');
    // Sending the mark beside a new file would ask for two opposite things, so the pick drops it.
    expect(saves(api)[0].body).not.toHaveProperty('remove_file');
    // The string '0' rather than the number 0 shows that the form shape was used.
    expect(saves(api)[0].body.release).toBe('0');
  });

  it('keeps everything typed and picked when the save fails', async () => {
    // The page shows the message listed under the field, not the general "Invalid".
    const refused = new ApiException('Invalid', { rows: ['A value is too long.'] }, 422);
    const { stack } = await openEntry({}, { 'POST orders/7/results': refused });
    fakes().documentPicker.next = pickedFile('report.pdf', 10);
    await press('Choose a PDF file');
    fireEvent.changeText(screen.getAllByLabelText('Result')[0], '95');
    await press('Save');
    expect(screen.getByText('A value is too long.')).toBeTruthy();
    expect(stack()).toEqual(['OrderDetail', 'ResultsEntry']);
    expect(screen.getByDisplayValue('95')).toBeTruthy();
    expect(screen.getByText('report.pdf')).toBeTruthy();
  });

  it('blocks a second save and a new pick while one runs', async () => {
    // A promise the test settles by hand, which holds the save open while the second press and the
    // pick button are checked.
    const later = deferred<unknown>();
    const { api } = await openEntry({}, { 'POST orders/7/results': () => later.promise });
    await press('Save');
    await press('Save');
    // Both presses happen before any answer, and still just one request leaves.
    expect(saves(api)).toHaveLength(1);
    const pick = screen.getByRole('button', { name: 'Choose a PDF file' });
    expect(pick.props.accessibilityState?.disabled).toBe(true);
    // Resolved inside act, so the success step that closes the page has run before the route is
    // read.
    await act(async () => later.resolve(order()));
    expect(navKey.getCurrentRoute()?.name).toBe('OrderDetail');
  });
});
