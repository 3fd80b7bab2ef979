/*
 * Checks how recorded steps and the lab's configured statuses become the patient's journey lines,
 * and how a minute count is worded in English and Arabic. The first three journey tests share one
 * list of decoded steps, timed relative to a single collection moment, and the fourth builds its
 * own short list. The wording test passes the real `tx` into `durationText`, so it depends on the
 * dictionaries as well as on the arithmetic.
 */
import { durationText, journeyLines } from './journey';
import { tx } from './i18n';
import { JourneyStep } from './models';

const MIN = 60_000;
/**
 * The timed steps below are offsets from this moment, so the 53 minutes wanted for the arrival
 * follow from `collected + 53 * MIN`.
 */
const collected = Date.parse('2026-12-21T06:12:00Z');
const steps = [
  { step: 'new', at: collected - 2 * 24 * 60 * MIN, time: '19 Dec, 3:00 PM' },
  { step: 'on_way', at: collected - 40 * MIN, time: '7:32 AM' },
  { step: 'collected', at: collected, time: '8:12 AM' },
  { step: 'lab_received', at: collected + 53 * MIN, time: '9:05 AM' },
  { step: 'expected', at: collected + 24 * 60 * MIN, time: '22 Dec, 8:12 AM' },
  { step: 'ready', at: null, time: '' },
].map((map) => JourneyStep.fromJson(map));

/**
 * `expected` is not among these statuses; its line still shows because `journeyLines` looks it up
 * as `ready`.
 */
const all = ['new', 'assigned', 'on_way', 'collected', 'lab_received', 'processing', 'ready'];

describe('the sample’s journey', () => {
  it('words each step with its time, the arrival as minutes after the collection', () => {
    expect(journeyLines(steps, all)).toEqual([
      {
        step: 'new',
        label: 'journey_new',
        time: '19 Dec, 3:00 PM',
        done: true,
        minutesAfter: null,
      },
      { step: 'on_way', label: 'journey_on_way', time: '7:32 AM', done: true, minutesAfter: null },
      {
        step: 'collected',
        label: 'journey_collected',
        time: '8:12 AM',
        done: true,
        minutesAfter: null,
      },
      {
        step: 'lab_received',
        label: 'journey_lab_received',
        time: '9:05 AM',
        done: true,
        minutesAfter: 53,
      },
      {
        step: 'expected',
        label: 'journey_expected',
        time: '22 Dec, 8:12 AM',
        done: false,
        minutesAfter: null,
      },
      { step: 'ready', label: 'journey_ready', time: '', done: false, minutesAfter: null },
    ]);
  });

  it('leaves out a step the sample went past unrecorded, keeping the promise it was given', () => {
    // `ready` is now reached at index 5, so `lab_received` at index 3 without a time counts as
    // passed and is dropped, while `expected` stays with `done` false.
    const published = steps.map((step) =>
      step.step === 'lab_received'
        ? JourneyStep.fromJson({ step: 'lab_received', at: null, time: '' })
        : step.step === 'ready'
          ? JourneyStep.fromJson({ step: 'ready', at: collected + 5 * 60 * MIN, time: '1:12 PM' })
          : step,
    );
    const shown = journeyLines(published, all).map((line) => [line.step, line.done]);
    expect(shown).toEqual([
      ['new', true],
      ['on_way', true],
      ['collected', true],
      ['expected', false],
      ['ready', true],
    ]);
  });

  it('shows nothing for a step the lab has not configured, the promised time going with "ready"', () => {
    const shown = journeyLines(steps, ['new', 'collected']).map((line) => line.step);
    expect(shown).toEqual(['new', 'collected']);
  });

  it('leaves out a promise not yet made, and steps it has no words for', () => {
    const early = [
      { step: 'new', at: 1, time: 'x' },
      { step: 'expected', at: null, time: '' },
      { step: 'weighed', at: 2, time: 'y' },
    ].map((map) => JourneyStep.fromJson(map));
    // `weighed` is added to the configuration so that only its missing label can drop it;
    // `expected` goes because its time is null.
    expect(journeyLines(early, [...all, 'weighed']).map((line) => line.step)).toEqual(['new']);
  });

  it.each([
    [0, 'en', 'less than a minute'],
    [53, 'en', '53 minutes'],
    [80, 'en', '1 h 20 min'],
    [1, 'ar', 'دقيقة'],
    [2, 'ar', 'دقيقتين'],
    [7, 'ar', '7 دقايق'],
    [7, 'en', '7 minutes'],
    [53, 'ar', '53 دقيقة'],
    [125, 'ar', 'ساعتين و5 دقايق'],
    [60, 'ar', 'ساعة'],
    [60, 'en', '1 h'],
    [131, 'en', '2 h 11 min'],
    [671, 'ar', '11 ساعة و11 دقيقة'],
  ])('says %s minutes in %s as “%s”', (minutes, lang, text) => {
    // 125 minutes, for instance, splits into 2 hours and a rest of 5, each worded by its own
    // counted key.
    expect(durationText(minutes, (key, vars) => tx(lang, key, vars))).toBe(text);
  });
});
