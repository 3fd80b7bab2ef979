// The wizard as its screen drives it: the booking in progress (kept by the app's booking store),
// its days and times, the step checks and sending the booking.
import { useMemo } from 'react';

import { ApiException, errText } from '../../core/api';
import {
  type BookingDraft,
  type ServiceType,
  orderRequest,
  stepCheck,
  visitFee,
} from '../../core/booking';
import { personToSave } from '../../core/family';
import { useSubmit } from '../../core/hooks';
import type { TextKey } from '../../core/i18n';
import { asksForCode } from '../../core/phone_code';
import type { JsonMap, LabConfig } from '../../core/models';
import { pushFor } from '../../core/nav';
import { useBook, usePeopleMoves } from '../../core/queries';
import {
  type WizardError,
  useApp,
  useCart,
  useObservable,
  useT,
  useUserSlice,
} from '../../core/state';
import { type FieldMessages, fieldMessages } from '../../widgets/ui';
import { useSchedule } from './schedule';

type Translate = ReturnType<typeof useT>;

const noWrongFields: FieldMessages = {};

export function errorText(t: Translate, error: WizardError): string {
  if ('text' in error) return error.text;
  return 'key' in error ? t(error.key) : `${error.requiredField}: ${t('required')}`;
}

/** The fields a check is about, besides the form's own: the guest's password and code. */
const checkedFields: Partial<Record<TextKey, string>> = {
  pw_short: 'password',
  code_needed: 'code',
};

/** The fields an error is about, by key, each with the message to show under it. */
function wrongFieldsOf(error: WizardError, text: string, config: LabConfig): FieldMessages {
  if ('text' in error) return error.fields ?? {};
  const key =
    'key' in error
      ? checkedFields[error.key]
      : config.booking.fields.find((field) => field.label === error.requiredField)?.key;
  return key ? { [key]: text } : {};
}

/** A refusal that names the time: it was taken meanwhile, or is no longer offered. */
function timeRefused(e: unknown): boolean {
  return e instanceof ApiException && (e.status === 409 || e.errors.time !== undefined);
}

type Booked = { answer: JsonMap; signInError?: string };

export function useWizard(config: LabConfig) {
  const app = useApp();
  const t = useT();
  const booking = app.booking;
  // The wizard follows the cart and whether someone is signed in; nothing else of the state.
  const cart = useCart();
  const signedIn = useUserSlice((user) => user !== null);
  const book = useBook();
  const people = usePeopleMoves();
  // Made on the first visit unless a quick action made it before; nobody follows it until then.
  const started = booking.start(config, app.session.value);
  const wizard = useObservable(booking.wizard) ?? started;
  const { step, draft, error } = wizard;
  const errorShown = error && errorText(t, error);
  // Worked out again only when the error changes, so the form marks its fields once per error.
  const wrongFields = useMemo(
    () => (error && errorShown ? wrongFieldsOf(error, errorShown, config) : noWrongFields),
    [error, errorShown, config],
  );
  const schedule = useSchedule(config, wizard);
  // Blocks a second tap at once, before the button redraws disabled.
  const sending = useSubmit({ quiet: true });

  const subtotal = app.cart.total;
  const fee = visitFee(config, draft.type, draft.areaId, subtotal);

  // The task ends once the order exists: a failed sign-in after it must not read as a failed booking.
  /** Someone new to be kept for next time is kept first, and the booking names them. */
  const keepPerson = async (): Promise<BookingDraft> => {
    const form = signedIn ? personToSave(draft) : null;
    if (form === null) return draft;
    const person = await people.save(null, form);
    booking.update({ whom: { kind: 'person', id: person.id } });
    return { ...draft, whom: { kind: 'person', id: person.id } };
  };

  const sendOrder = async (): Promise<Booked> => {
    const { body, rx } = orderRequest(await keepPerson(), cart, config, signedIn);
    const answer = await book(body, rx && { field: 'rx', ...rx });
    let signInError: string | undefined;
    if (answer.token !== undefined && answer.token !== null) {
      try {
        await app.session.adopt(answer);
      } catch (e) {
        signInError = errText(e);
      }
    }
    // Emptied even when the wizard is gone meanwhile, so the same tests are not booked again.
    app.cart.clear();
    return { answer, signInError };
  };

  const showBooked = async (booked: Booked) => {
    booking.update({ password: '' });
    await pushFor('BookingDone', booked);
    booking.booked();
  };

  // The box shows the latest check or submission; a later passing check clears either.
  const submitOrder = async () => {
    let failure: WizardError | null = null;
    const task = async () => {
      try {
        return await sendOrder();
      } catch (e) {
        failure = { text: errText(e), fields: fieldMessages(e) };
        if (asksForCode(e)) booking.update({ codeAsked: true });
        if (timeRefused(e)) booking.timeTaken();
        throw e;
      }
    };
    await sending.submit(task, (booked) => void showBooked(booked));
    if (failure !== null) booking.setError(failure);
  };

  const next = () => {
    const check = (at: number) => stepCheck({ step: at, draft, cart, config, signedIn });
    // A time given up after a refusal is asked for again before anything is sent.
    const failed = (step === 3 ? check(2) : null) ?? check(step);
    booking.setError(failed);
    if (failed) return;
    if (step === 3) {
      void submitOrder();
      return;
    }
    booking.setStep(step + 1);
    if (step + 1 === 2 && schedule.days.length === 0) booking.askDays();
  };

  return {
    step,
    setStep: (to: number) => booking.setStep(to),
    draft,
    update: (change: Partial<BookingDraft>) => booking.update(change),
    cart,
    signedIn,
    schedule,
    subtotal,
    fee,
    error: errorShown,
    wrongFields,
    busy: sending.busy,
    setType: (type: ServiceType) => booking.setType(type),
    setBranch: (branchId: number) => booking.setBranch(branchId),
    setDay: (date: string) => booking.setDay(date),
    next,
  };
}
