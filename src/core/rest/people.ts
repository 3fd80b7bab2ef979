// The people on the account, and moving a booked visit.
import type { ApiClient } from '../api';
import { LabOrder, list, m, Person, type PersonForm } from '../models';

const personBody = (form: PersonForm) => ({
  name: form.name.trim(),
  gender: form.gender,
  birth_year: form.birthYear.trim(),
  relation: form.relation,
});

export async function listPeople(api: ApiClient): Promise<Person[]> {
  return list(await api.get('me/people'), Person.fromJson);
}

export async function addPerson(api: ApiClient, form: PersonForm): Promise<Person> {
  return Person.fromJson(m(await api.post('me/people', personBody(form))));
}

export async function editPerson(api: ApiClient, id: number, form: PersonForm): Promise<Person> {
  return Person.fromJson(m(await api.post(`me/people/${id}`, personBody(form))));
}

export async function removePerson(api: ApiClient, id: number): Promise<void> {
  await api.post(`me/people/${id}/remove`, {});
}

/** Moves the visit to another time of the same place; answers the order as it now is. */
export async function moveVisit(
  api: ApiClient,
  id: number,
  date: string,
  slot: string,
): Promise<LabOrder> {
  return LabOrder.fromJson(m(await api.post(`orders/${id}/move`, { date, slot })));
}
