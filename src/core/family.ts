// Whom a signed-in patient books for: themselves, a family member kept on the account, or someone
// new, who may be kept for next time. Choosing fills the booking form, which stays editable.
import type { BookingDraft } from './booking';
import type { AppUser, Person, Relation } from './models';

export type BookingFor =
  | { kind: 'holder' }
  | { kind: 'person'; id: number }
  /** Someone not on the account; `save` keeps them with the relation and year given. */
  | { kind: 'new'; save: boolean; relation: Relation; year: string };

export const forHolder: BookingFor = { kind: 'holder' };

export const forNew: BookingFor = { kind: 'new', save: false, relation: 'parent', year: '' };

/** The family member the booking names; null for the holder and for someone new. */
export function personOf(whom: BookingFor): number | null {
  return whom.kind === 'person' ? whom.id : null;
}

/**
 * The draft booked for `whom`: the form's name, gender and date of birth become theirs (a kept
 * person's year stands in for the date, on the server's side; someone new starts blank).
 */
export function bookedFor(
  draft: BookingDraft,
  whom: BookingFor,
  user: AppUser,
  people: readonly Person[],
): BookingDraft {
  const texts: Record<string, string> = { ...draft.texts, birth_date: '' };
  const choices = { ...draft.choices };
  delete choices.gender;
  const person = people.find((p) => p.id === personOf(whom));
  if (whom.kind === 'holder') {
    texts.name = user.name;
    if (user.gender) choices.gender = user.gender;
  } else if (person) {
    texts.name = person.name;
    if (person.gender) choices.gender = person.gender;
  } else {
    texts.name = '';
  }
  return { ...draft, texts, choices, whom };
}

/** The person to keep before booking for someone new, or null when nobody is to be kept. */
export function personToSave(draft: BookingDraft) {
  const { whom } = draft;
  if (whom.kind !== 'new' || !whom.save) return null;
  const gender = draft.choices.gender;
  return {
    name: draft.texts.name ?? '',
    gender: typeof gender === 'string' ? gender : '',
    birthYear: whom.year || (draft.texts.birth_date ?? '').slice(0, 4),
    relation: whom.relation,
  };
}
