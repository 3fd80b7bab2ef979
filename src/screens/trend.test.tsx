/*
 * Checks the trend page of one test through the app's real page map, with a fake server answering
 * for a signed-in patient. Each case supplies only the list of points, oldest first, and reads the
 * drawn text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '../core/models';
import { sessionApp, renderPages, signedIn } from '../test/session';

/**
 * The number follows from the id, so order 7 is NRO-10007 and a row's text tells which order it
 * came from.
 */
const point = (orderId: number, date: string, value: string, flag: string): JsonMap => ({
  order_id: orderId,
  number: `NRO-${10000 + orderId}`,
  date,
  date_label: `Day ${date}`,
  value,
  unit: 'mg/dL',
  range: '70 - 100',
  flag,
});

const test = { id: 9, name: 'Fasting blood sugar', unit: 'mg/dL', range: '70 - 100' };

async function openTrend(points: JsonMap[], config: JsonMap = { features: ['result_trends'] }) {
  const loaded = await sessionApp(
    {
      'POST auth/login': signedIn({ name: 'Mona', role: 'patient' }),
      'GET trends/9': { test, points },
      'GET orders/1': { id: 1, number: 'NRO-10001', status: 'ready' },
    },
    config,
  );
  // Signing in comes before rendering, so the pages mount with the patient already present.
  await loaded.app.session.login('x', 'y');
  const shown = renderPages(loaded.app);
  await shown.open('Trend', { testId: 9, name: 'Sugar' });
  // A short real wait inside act lets the fake answers resolve and the page redraw before the
  // assertions.
  await act(() => new Promise((done) => setTimeout(done, 20)));
  return { ...loaded, ...shown };
}

describe('TrendScreen', () => {
  it('shows the latest value, its change, the normal range and every value, newest first', async () => {
    const { stack } = await openTrend([
      point(7, '2025-01-01', '94', 'normal'),
      point(8, '2025-04-11', '103', 'high'),
      point(1, '2025-07-20', '112', 'high'),
    ]);
    // The last two values give 112 - 103 = +9. The invisible marks around it are the bidi isolates
    // the page adds.
    expect(screen.getByText('\u2068+9 mg/dL\u2069 since the previous one')).toBeOnTheScreen();
    expect(screen.getByText('Normal range 70 – 100')).toBeOnTheScreen();
    expect(
      screen.getByLabelText(
        'Chart of Fasting blood sugar: from Day 2025-01-01 to Day 2025-07-20, latest 112 mg/dL',
      ),
    ).toBeOnTheScreen();
    const numbers = screen.getAllByText(/^NRO-/).map((node) => node.props.children);
    expect(numbers).toEqual(['NRO-10001', 'NRO-10008', 'NRO-10007']);
    // Pressing the newest row pushes order 1, the one order the fake server has an answer for.
    await act(async () => fireEvent.press(screen.getByText('NRO-10001')));
    expect(stack().slice(-1)).toEqual(['OrderDetail']);
  });

  // One point has nothing to compare with, and "5.0" followed by "5" must count as equal numbers
  // although the texts differ.
  it.each([
    ['one value', [point(1, '2025-07-20', '112', 'high')], 'The first result of this test'],
    [
      'the same value twice',
      [point(7, '2025-01-01', '5.0', 'normal'), point(1, '2025-07-20', '5', 'normal')],
      'The same as the previous one',
    ],
  ])('with %s, says so instead of a change', async (_case, points, text) => {
    await openTrend(points);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
