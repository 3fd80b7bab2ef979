// The people a patient keeps on the account to book for.
import { i, type JsonMap, s } from './coerce';

export const relations = ['parent', 'child', 'spouse', 'sibling', 'other'] as const;
export type Relation = (typeof relations)[number];

export class Person {
  readonly id: number;
  readonly name: string;
  /** "m" or "f". */
  readonly gender: string;
  readonly birthYear: number;
  readonly relation: Relation;

  private constructor(map: JsonMap) {
    this.id = i(map.id);
    this.name = s(map.name);
    this.gender = s(map.gender);
    this.birthYear = i(map.birth_year);
    const relation = s(map.relation);
    this.relation = (relations as readonly string[]).includes(relation)
      ? (relation as Relation)
      : 'other';
  }

  static fromJson(map: JsonMap): Person {
    return new Person(map);
  }
}

/** A person as typed into the form, before the server has it. */
export type PersonForm = { name: string; gender: string; birthYear: string; relation: Relation };

/** Whose orders a list or a history shows: everyone's on the account, the holder's, or one person's. */
export type Whose = 'all' | 'me' | number;

export function isFor(order: { personId: number | null }, whose: Whose): boolean {
  if (whose === 'all') return true;
  return order.personId === (whose === 'me' ? null : whose);
}

/** `person` as the trends routes read it; none for everyone. */
export function whoseQuery(whose: Whose): Record<string, string> {
  return whose === 'all' ? {} : { person: String(whose) };
}
