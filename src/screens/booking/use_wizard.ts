// The wizard's state: the step, the booking so far, its days and times, and sending it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { errText } from '../../core/api';
import {
  type BookingDraft,
  type CheckMessage,
  type ServiceType,
  afterBooking,
  allowedType,
  branchOnly,
  emptyDraft,
  initialType,
  orderRequest,
  prefilled,
  stepCheck,
  visitFee,
} from '../../core/booking';
import { useSubmit } from '../../core/hooks';
import { asksForCode } from '../../core/phone_code';
import type { JsonMap, LabConfig } from '../../core/models';
import { pushFor, useMounted } from '../../core/nav';
import { useBook } from '../../core/queries';
import { type AppState, useApp, useCart, useT, useUserSlice } from '../../core/state';
import { showMsg } from '../../widgets/ui';
import { placeOf, useSchedule } from './schedule';

type Translate = ReturnType<typeof useT>;

function checkText(t: Translate, message: CheckMessage): string {
  return 'key' in message ? t(message.key) : `${message.requiredField}: ${t('required')}`;
}

/** Removes the cart's branch-only tests, telling the user once however many went. */
export function dropBranchOnly(app: AppState, t: Translate): void {
  const removed = branchOnly(app.cart.value);
  removed.forEach((test) => app.cart.toggle(test));
  if (removed.length > 0) showMsg(t('branch_only_warn'));
}

/** The wizard's first state: the type asked for from the home screen, else the form's first. */
function firstState(app: AppState, config: LabConfig) {
  const pending = app.shell.bookingType.value;
  const type = pending !== null ? allowedType(pending, config) : initialType(config);
  let draft: BookingDraft = { ...emptyDraft(type), branchId: config.branches[0]?.id ?? null };
  const user = app.session.value;
  if (user) draft = prefilled(draft, user, config);
  return { pending, draft, step: pending !== null ? 1 : 0, days: config.days[type] ?? [] };
}

type Booked = { answer: JsonMap; signInError?: string };

export function useWizard(config: LabConfig) {
  const app = useApp();
  const t = useT();
  // The wizard follows the cart and whether someone is signed in; nothing else of the state.
  const cart = useCart();
  const signedIn = useUserSlice((user) => user !== null);
  const book = useBook();
  const mounted = useMounted();
  const [first] = useState(() => firstState(app, config));
  const [step, setStep] = useState(first.step);
  const [draft, setDraft] = useState(first.draft);
  const { schedule, askDays, askSlots } = useSchedule(first.days, draft);
  const [error, setError] = useState<string | null>(null);
  // Blocks a second tap at once, before the button redraws disabled.
  const sending = useSubmit({ quiet: true });

  // The latest booking, for callbacks made before it changed.
  const draftRef = useRef(draft);
  useLayoutEffect(() => {
    draftRef.current = draft;
  });

  const update = useCallback((change: Partial<BookingDraft>) => {
    setDraft((d) => ({ ...d, ...change }));
  }, []);

  /** A new place: its own days are asked for, and the chosen day and time go. */
  const placeChanged = (place: Pick<BookingDraft, 'type' | 'branchId'>) => {
    update({ date: null, time: null });
    askDays(placeOf(place));
  };
  const latestPlaceChanged = useRef(placeChanged);
  useLayoutEffect(() => {
    latestPlaceChanged.current = placeChanged;
  });

  const setType = useCallback(
    (type: ServiceType) => {
      if (type === draftRef.current.type) return;
      update({ type });
      if (type === 'home') dropBranchOnly(app, t);
      latestPlaceChanged.current({ ...draftRef.current, type });
    },
    [app, t, update],
  );

  // A quick action of the home screen leaves a type: take it up and show the Tests step.
  useEffect(() => {
    const shell = app.shell;
    if (first.pending !== null && shell.bookingType.value === first.pending) {
      shell.takeBookingType();
    }
    const takePending = () => {
      if (shell.bookingType.value === null) return;
      setType(allowedType(shell.takeBookingType() ?? '', config));
      setStep(1);
    };
    takePending();
    return shell.bookingType.listen(takePending);
  }, [app, config, first.pending, setType]);

  const subtotal = app.cart.total;
  const fee = visitFee(config, draft.type, draft.areaId, subtotal);

  // The task ends once the order exists: a failed sign-in after it must not read as a failed booking.
  const sendOrder = async (): Promise<Booked> => {
    const { body, rx } = orderRequest(draft, cart, config, signedIn);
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
    update({ password: '' });
    await pushFor('BookingDone', booked);
    if (!mounted()) return;
    setDraft(afterBooking);
    setStep(0);
  };

  // The box shows the latest check or submission; a later passing check clears either.
  const submitOrder = async () => {
    let failure: string | null = null;
    const task = async () => {
      try {
        return await sendOrder();
      } catch (e) {
        failure = errText(e);
        if (asksForCode(e)) update({ codeAsked: true });
        throw e;
      }
    };
    await sending.submit(task, (booked) => void showBooked(booked));
    if (failure !== null && mounted()) setError(failure);
  };

  const next = () => {
    const failed = stepCheck({ step, draft, cart, config, signedIn });
    setError(failed ? checkText(t, failed) : null);
    if (failed) return;
    if (step === 3) {
      void submitOrder();
      return;
    }
    setStep(step + 1);
    if (step + 1 === 2 && schedule.days.length === 0) placeChanged(draft);
  };

  return {
    step,
    setStep,
    draft,
    update,
    cart,
    signedIn,
    schedule,
    subtotal,
    fee,
    error,
    busy: sending.busy,
    setType,
    setBranch: (branchId: number) => {
      update({ branchId });
      placeChanged({ ...draft, branchId });
    },
    setDay: (date: string) => {
      if (date === draft.date) askSlots();
      update({ date, time: null });
    },
    next,
  };
}
