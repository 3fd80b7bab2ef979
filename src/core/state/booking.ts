// The booking in progress: the wizard's step, what was typed and chosen, and the message of the
// last check. It belongs to the app rather than to the wizard's screen: it outlives the screen,
// and a quick action of the home screen applies to it before the booking tab was ever opened.
import type { QueryClient } from '@tanstack/react-query';

import {
  type BookingDraft,
  type CheckMessage,
  type ServiceType,
  afterBooking,
  allowedType,
  branchOnly,
  emptyDraft,
  initialType,
  prefilled,
} from '../booking';
import type { TextKey } from '../i18n';
import { showMsg } from '../messages';
import type { AppUser, LabConfig } from '../models';
import type { SlotsQuery } from '../rest';
import type { CartStore } from './cart';
import { daysOf, inAnyLang, slotsOf } from './keys';
import { Observable } from './observable';

/** Days and times are asked for the service type, and the branch only for a branch visit. */
export function placeOf(draft: Pick<BookingDraft, 'type' | 'branchId'>): SlotsQuery {
  return { type: draft.type, branchId: draft.type === 'branch' ? draft.branchId : null };
}

/**
 * What the wizard's error box says: a step's check, or why the lab refused the booking, with the
 * refusal's message for each field it names.
 */
export type WizardError = CheckMessage | { text: string; fields?: Record<string, string> };

export interface Wizard {
  /** The step shown, 0 to 3. */
  step: number;
  draft: BookingDraft;
  error: WizardError | null;
  /** The place whose own days were asked for; until then the configuration's days are offered. */
  daysPlace: SlotsQuery | null;
}

/**
 * The chosen options of the form's fields as they read in `to`, another language's configuration:
 * an option keeps its place in its field's list. One that `to` does not have goes.
 */
export function choicesIn(
  choices: BookingDraft['choices'],
  from: LabConfig,
  to: LabConfig,
): BookingDraft['choices'] {
  const moved = { ...choices };
  for (const field of to.booking.fields) {
    const chosen = moved[field.key];
    const before = from.booking.fields.find((f) => f.key === field.key);
    if (chosen === undefined || !before || field.options.length === 0) continue;
    const inTo = (option: string) => field.options[before.options.indexOf(option)];
    if (Array.isArray(chosen)) moved[field.key] = chosen.flatMap((o) => inTo(o) ?? []);
    else if (inTo(chosen) !== undefined) moved[field.key] = inTo(chosen);
    else delete moved[field.key];
  }
  return moved;
}

export class BookingStore {
  /** None until the wizard is first shown or asked for a service type. */
  readonly wizard = new Observable<Wizard | null>(null);

  constructor(
    private readonly cart: CartStore,
    private readonly queries: QueryClient,
    private readonly t: (key: TextKey) => string,
  ) {}

  get value(): Wizard | null {
    return this.wizard.value;
  }

  /** The wizard's state, made on first use from the lab's form and the signed-in user. */
  start(config: LabConfig, user: AppUser | null): Wizard {
    const shown = this.wizard.value;
    if (shown) return shown;
    let draft: BookingDraft = {
      ...emptyDraft(initialType(config)),
      branchId: config.branches[0]?.id ?? null,
    };
    if (user) draft = prefilled(draft, user, config);
    const first: Wizard = { step: 0, draft, error: null, daysPlace: null };
    this.wizard.set(first);
    return first;
  }

  private change(next: (wizard: Wizard) => Wizard): void {
    const wizard = this.wizard.value;
    if (wizard) this.wizard.set(next(wizard));
  }

  update(change: Partial<BookingDraft>): void {
    this.change((w) => ({ ...w, draft: { ...w.draft, ...change } }));
  }

  setStep(step: number): void {
    this.change((w) => ({ ...w, step }));
  }

  setError(error: WizardError | null): void {
    this.change((w) => ({ ...w, error }));
  }

  /**
   * A service type asked for outside the wizard (a quick action of the home screen): the Tests
   * step with that type, the cart holding nothing a home visit cannot take.
   */
  ask(wish: string, config: LabConfig, user: AppUser | null): void {
    this.start(config, user);
    const type = allowedType(wish, config);
    // Also when home was chosen already: tests may have been added since, from the catalogue.
    if (type === 'home') this.dropBranchOnly();
    this.setType(type);
    this.setStep(1);
  }

  setType(type: ServiceType): void {
    const draft = this.wizard.value?.draft;
    if (!draft || type === draft.type) return;
    if (type === 'home') this.dropBranchOnly();
    this.placeChanged({ ...draft, type });
  }

  setBranch(branchId: number): void {
    const draft = this.wizard.value?.draft;
    if (draft) this.placeChanged({ ...draft, branchId });
  }

  /** The days of the place chosen now are asked for (again). */
  askDays(): void {
    const draft = this.wizard.value?.draft;
    if (draft) this.placeChanged(draft);
  }

  /** Choosing a day forgets the time; choosing the chosen one again asks for its times afresh. */
  setDay(date: string): void {
    const draft = this.wizard.value?.draft;
    if (!draft) return;
    if (date === draft.date) this.staleTimes(draft);
    this.update({ date, time: null });
  }

  /** The chosen time went to someone else meanwhile: it is no longer chosen, and the day's times are asked again. */
  timeTaken(): void {
    const draft = this.wizard.value?.draft;
    if (!draft) return;
    this.staleTimes(draft);
    this.update({ time: null });
  }

  /**
   * A past order booked again: its service type and place, on the Time & place step with its
   * days asked for. The cart is filled by the caller.
   */
  again(
    place: { type: string; branchId: number | null; areaId: number | null; address: string | null },
    config: LabConfig,
    user: AppUser | null,
  ): void {
    this.start(config, user);
    const type = allowedType(place.type, config);
    this.change((w) => ({
      step: 2,
      error: null,
      daysPlace: w.daysPlace,
      draft: {
        ...w.draft,
        type,
        branchId: place.branchId ?? w.draft.branchId,
        areaId: place.areaId ?? w.draft.areaId,
        address: place.address ?? w.draft.address,
        rx: null,
      },
    }));
    this.askDays();
  }

  /** After a booking: the first step again, without the photo, the day and the time. */
  booked(): void {
    this.change((w) => ({ ...w, step: 0, draft: afterBooking(w.draft) }));
  }

  /** The same booking read in another language's configuration (see `choicesIn`). */
  relabel(from: LabConfig, to: LabConfig): void {
    this.change((w) => ({
      ...w,
      draft: { ...w.draft, choices: choicesIn(w.draft.choices, from, to) },
    }));
  }

  /** Removes the cart's branch-only tests, telling the user once however many went. */
  dropBranchOnly(): void {
    const removed = branchOnly(this.cart.value);
    removed.forEach((test) => this.cart.toggle(test));
    if (removed.length > 0) showMsg(this.t('branch_only_warn'));
  }

  /**
   * A new place (or the same one asked again): the chosen day and time go, and its days are asked
   * for. A shown list asks at once; one not drawn yet asks when it is.
   */
  private placeChanged(draft: BookingDraft): void {
    const place = placeOf(draft);
    this.change((w) => ({
      ...w,
      draft: { ...draft, date: null, time: null },
      daysPlace: place,
    }));
    void this.queries.invalidateQueries({
      predicate: (query) => inAnyLang(query.queryKey, daysOf(place)),
    });
  }

  private staleTimes(draft: BookingDraft): void {
    const times = slotsOf(placeOf(draft), draft.date);
    void this.queries.invalidateQueries({
      predicate: (query) => inAnyLang(query.queryKey, times),
    });
  }
}
