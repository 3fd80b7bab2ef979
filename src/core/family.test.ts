/*
 * Checks the whole path of a booking made for somebody else. bookedFor rewrites a filled draft for
 * the holder, a kept person or someone new, orderRequest turns the draft into the request body,
 * and personToSave decides whether anyone is to be kept. The cases share one typed draft, one user
 * and one list of people, and build changed copies by spreading.
 */
import { type BookingDraft, emptyDraft, orderRequest } from './booking';
import { bookedFor, forHolder, forNew, personToSave } from './family';
import { AppUser, LabConfig, Person } from './models';

const user = AppUser.fromJson({ role: 'patient', name: 'Mona Ali', gender: 'f', birth: 1990 });
const father = Person.fromJson({
  id: 4,
  name: 'Adel Ali',
  gender: 'm',
  birth_year: 1955,
  relation: 'parent',
});
const people = [father];
const config = LabConfig.fromJson({
  booking: {
    branch: true,
    fields: [
      { key: 'name', type: 'text', label: 'Name' },
      { key: 'gender', type: 'gender', label: 'Gender' },
      { key: 'birth_date', type: 'date', label: 'Date of birth' },
    ],
  },
});

/**
 * Every field that bookedFor clears or replaces starts filled, so a value left over from the
 * previous choice would show up in the results.
 */
const typed: BookingDraft = {
  ...emptyDraft('branch'),
  branchId: 1,
  date: '2026-12-24',
  time: '09:00',
  texts: { name: 'Mona Ali', phone: '01000000001', birth_date: '1990-03-07' },
  choices: { gender: 'f' },
};

describe('whom a booking is for', () => {
  it.each([
    ['a kept person', { kind: 'person', id: 4 } as const, 'Adel Ali', 'm'],
    ['the holder again', forHolder, 'Mona Ali', 'f'],
    ['someone new', forNew, '', undefined],
  ])('fills the form for %s, keeping the rest', (_case, whom, name, gender) => {
    const draft = bookedFor(typed, whom, user, people);
    // The birth date is blank in all three cases, even for the holder: bookedFor clears it before
    // looking at whom. The phone is not part of the switch and stays.
    expect(draft.texts).toEqual({ name, phone: '01000000001', birth_date: '' });
    // The old gender is deleted first, so someone new gets undefined and not the 'f' typed
    // earlier.
    expect(draft.choices.gender).toBe(gender);
    expect(draft.whom).toEqual(whom);
  });

  it.each([
    ['a kept person', { kind: 'person', id: 4 } as const, true, 4],
    ['the holder', forHolder, true, undefined],
    ['someone new', forNew, true, undefined],
    ['a guest, whatever the draft says', { kind: 'person', id: 4 } as const, false, undefined],
  ])('names %s in the order as person_id', (_case, whom, signedIn, personId) => {
    const { body } = orderRequest({ ...typed, whom }, [], config, signedIn);
    expect(body.person_id).toBe(personId);
  });

  it('keeps someone new only when asked, with the year typed or else the date’s', () => {
    const draft = bookedFor(typed, forNew, user, people);
    const filled = { ...draft, texts: { ...draft.texts, name: 'Omar', birth_date: '2015-06-01' } };
    expect(personToSave(filled)).toBeNull();
    const asked = { ...filled, choices: { gender: 'm' }, whom: { ...forNew, save: true } };
    // With no year in whom, the first four characters of the date are used: '2015-06-01' gives
    // '2015'.
    expect(personToSave(asked)).toEqual({
      name: 'Omar',
      gender: 'm',
      birthYear: '2015',
      relation: 'parent',
    });
    const withYear = {
      ...asked,
      whom: { ...asked.whom, year: '2014', relation: 'child' as const },
    };
    // A typed year wins over the date, so '2014' stands although the form still says 2015.
    expect(personToSave(withYear)).toMatchObject({ birthYear: '2014', relation: 'child' });
    expect(personToSave({ ...asked, whom: forHolder })).toBeNull();
  });
});
