// The people on the account and moving a visit, as screens read and change them. Both are
// additions a lab's server may not have (features "family" and "move_visit").
import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { LabOrder, Person, PersonForm } from '../models';
import * as rest from '../rest';
import { useApp } from '../state';
import { useAccountCache, useAccountKey } from './account';
import { type Loaded, useLoadedQuery } from './loaded';
import { unlessMissing, useOffered } from './results';

/** The account's people; null when the server keeps none (not offered, or its route missing). */
export function usePeople(): Loaded<Person[] | null> {
  const app = useApp();
  const key = useAccountKey();
  const offered = useOffered('family');
  return useLoadedQuery({
    queryKey: key('people'),
    queryFn: () => unlessMissing(app, 'family', () => rest.listPeople(app.api)),
    enabled: offered,
  });
}

/** The people once they are in, none while they load or when the server keeps none. */
export function usePeopleList(): Person[] {
  return usePeople().value ?? [];
}

/** Adding, editing and removing people; the list asks again after each. */
export function usePeopleMoves() {
  const { app, key } = useAccountCache();
  const changed = () => app.queries.invalidateQueries({ queryKey: key('people') });
  const { mutateAsync: save } = useMutation({
    mutationFn: ({ id, form }: { id: number | null; form: PersonForm }) =>
      id === null ? rest.addPerson(app.api, form) : rest.editPerson(app.api, id, form),
    onSuccess: changed,
  });
  const { mutateAsync: remove } = useMutation({
    mutationFn: (id: number) => rest.removePerson(app.api, id),
    onSuccess: changed,
  });
  return {
    save: useCallback((id: number | null, form: PersonForm) => save({ id, form }), [save]),
    remove: useCallback((id: number) => remove(id), [remove]),
  };
}

/** Moves visit `id`: the answer becomes the shown order, and every list asks again. */
export function useMoveVisit(id: number): (date: string, slot: string) => Promise<LabOrder> {
  const { app, key, listsChanged } = useAccountCache();
  const { mutateAsync } = useMutation({
    mutationFn: ({ date, slot }: { date: string; slot: string }) =>
      rest.moveVisit(app.api, id, date, slot),
    onSuccess: (order) => {
      app.queries.setQueryData(key('order', id), order);
      void listsChanged();
    },
  });
  return useCallback((date, slot) => mutateAsync({ date, slot }), [mutateAsync]);
}
