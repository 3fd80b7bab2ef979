// The people on the signed-in account, to book for: list, add, edit, remove.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Body, bodyOf, wholeNumber } from '../body';
import { type Ctx, langOfRequest, requireUser } from '../context';
import { Check, fail } from '../errors';
import {
  addPerson,
  checkPerson,
  editPerson,
  peopleOf,
  personJson,
  removePerson,
} from '../model/people';

/**
 * An id that is not a whole number gets the same 404 as one that is not found. `??` reacts to null
 * only, so an id of 0 is passed on to the lookup.
 */
function personParam(request: FastifyRequest): number {
  const id = wholeNumber(request.params as Body, 'id');
  return id ?? fail(404, langOfRequest(request), 'person_not_found');
}

/**
 * `checkPerson` gathers the faults in `check`, and `done()` raises them together, so a caller
 * receives a person only when every field passed.
 */
function checked(request: FastifyRequest) {
  const check = new Check(langOfRequest(request));
  const person = checkPerson(check, bodyOf(request));
  check.done();
  return person;
}

export function peopleRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/me/people', async (request) =>
    peopleOf(ctx.db, requireUser(ctx, request).id).map(personJson),
  );

  app.post('/api/v1/me/people', async (request, reply) => {
    const user = requireUser(ctx, request);
    // The arguments are evaluated first, so a faulty body ends the request before `addPerson`
    // writes anything.
    const person = addPerson(ctx.db, user.id, checked(request), langOfRequest(request));
    reply.code(201);
    return personJson(person);
  });

  app.post('/api/v1/me/people/:id', async (request) => {
    const user = requireUser(ctx, request);
    const id = personParam(request);
    return personJson(editPerson(ctx.db, user.id, id, checked(request), langOfRequest(request)));
  });

  app.post('/api/v1/me/people/:id/remove', async (request) => {
    // Signing in comes before reading the id, so a guest gets 401 whatever the path holds.
    const user = requireUser(ctx, request);
    removePerson(ctx.db, user.id, personParam(request), langOfRequest(request));
    return { ok: true };
  });
}
