// The people a patient keeps on the account to book for: a parent, a child, a spouse... Each is the
// account's own; a removed one stays in the table, marked, for the orders that name it.
import { type Body, text } from '../body';
import type { Db } from '../db';
import { ApiError, type Check } from '../errors';
import { type Lang, msg } from '../i18n';
import { labToday } from '../time';

export const RELATIONS = ['parent', 'child', 'spouse', 'sibling', 'other'] as const;
export type Relation = (typeof RELATIONS)[number];

/** More than a household needs; it keeps one account from filling the table. */
export const PEOPLE_MAX = 20;

export interface PersonRow {
  id: number;
  user_id: number;
  name: string;
  gender: 'm' | 'f';
  birth_year: number;
  relation: Relation;
  created_at: number;
  removed_at: number | null;
}

export interface PersonFields {
  name: string;
  gender: 'm' | 'f';
  birthYear: number;
  relation: Relation;
}

/** Checks a person as sent; every fault is added to `check`. */
export function checkPerson(check: Check, body: Body): PersonFields {
  const name = text(body, 'name');
  if (check.need('name', name)) check.fits('name', name, 120);
  const gender = text(body, 'gender');
  if (check.need('gender', gender) && gender !== 'm' && gender !== 'f') {
    check.addKey('gender', 'gender_invalid');
  }
  const yearText = text(body, 'birth_year');
  const birthYear = Number(yearText);
  const thisYear = Number(labToday().slice(0, 4));
  if (
    check.need('birth_year', yearText) &&
    !(/^\d{4}$/.test(yearText) && birthYear >= 1900 && birthYear <= thisYear)
  ) {
    check.addKey('birth_year', 'birth_invalid');
  }
  const relation = text(body, 'relation');
  if (check.need('relation', relation) && !(RELATIONS as readonly string[]).includes(relation)) {
    check.addKey('relation', 'relation_invalid');
  }
  return { name, gender: gender as 'm' | 'f', birthYear, relation: relation as Relation };
}

/** The account's people still kept, in the order they were added. */
export function peopleOf(db: Db, userId: number): PersonRow[] {
  return db.all<PersonRow>(
    'SELECT * FROM people WHERE user_id = ? AND removed_at IS NULL ORDER BY id',
    userId,
  );
}

/** One of the account's kept people; a 404 for anyone else's, a removed one or none. */
export function ownPerson(db: Db, userId: number, id: number | null, lang: Lang): PersonRow {
  const row =
    id === null
      ? undefined
      : db.one<PersonRow>(
          'SELECT * FROM people WHERE id = ? AND user_id = ? AND removed_at IS NULL',
          id,
          userId,
        );
  if (!row) throw new ApiError(404, msg(lang, 'person_not_found'));
  return row;
}

export function addPerson(db: Db, userId: number, person: PersonFields, lang: Lang): PersonRow {
  return db.tx(() => {
    if (peopleOf(db, userId).length >= PEOPLE_MAX) {
      throw new ApiError(422, msg(lang, 'people_full', { max: String(PEOPLE_MAX) }));
    }
    const result = db.run(
      `INSERT INTO people (user_id, name, gender, birth_year, relation, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      userId,
      person.name,
      person.gender,
      person.birthYear,
      person.relation,
      Date.now(),
    );
    return ownPerson(db, userId, Number(result.lastInsertRowid), lang);
  });
}

export function editPerson(
  db: Db,
  userId: number,
  id: number,
  person: PersonFields,
  lang: Lang,
): PersonRow {
  return db.tx(() => {
    ownPerson(db, userId, id, lang);
    db.run(
      'UPDATE people SET name = ?, gender = ?, birth_year = ?, relation = ? WHERE id = ?',
      person.name,
      person.gender,
      person.birthYear,
      person.relation,
      id,
    );
    return ownPerson(db, userId, id, lang);
  });
}

/** Takes the person off the account; orders booked for them keep their details and their id. */
export function removePerson(db: Db, userId: number, id: number, lang: Lang): void {
  db.tx(() => {
    ownPerson(db, userId, id, lang);
    db.run('UPDATE people SET removed_at = ? WHERE id = ?', Date.now(), id);
  });
}

export function personJson(row: PersonRow) {
  return {
    id: row.id,
    name: row.name,
    gender: row.gender,
    birth_year: row.birth_year,
    relation: row.relation,
  };
}
