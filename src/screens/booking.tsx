// The booking wizard: service, tests, time and place, details, then the confirmation page.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, TouchableRipple, useTheme } from 'react-native-paper';

import { errText } from '../core/api';
import {
  type BookingDraft,
  type CheckMessage,
  type ServiceType,
  afterBooking,
  allowedType,
  bookingOpen,
  branchOnly,
  emptyDraft,
  initialType,
  orderRequest,
  prefilled,
  rxFileName,
  stepCheck,
  visitFee,
} from '../core/booking';
import type { Day, JsonMap, LabTest, Slot } from '../core/models';
import { LabConfig } from '../core/models';
import * as rest from '../core/rest';
import { useSubmit } from '../core/hooks';
import { pushFor, useMounted } from '../core/nav';
import { AppScope, type AppState, useT } from '../core/state';
import { platform } from '../platform';
import { grey, textTone, withAlpha } from '../theme';
import {
  CardBox,
  EmptyBox,
  PriceText,
  SectionTitle,
  showMsg,
  TabTitleBar,
  GrowButton,
  minTouch,
  iconButtonTouch,
  Txt,
} from '../widgets/ui';
import { DetailsStep } from './booking_details';
import { TimeStep } from './booking_time';

export { BookingDone } from './booking_done';

/**
 * The position in this list is the step number used all through the wizard: 0 service, 1 tests, 2
 * time and place, 3 details. A step added or moved here also changes the numbers compared in
 * `firstState`, `next` and the drawing code.
 */
const stepTitles = ['step_type', 'step_tests', 'step_time', 'step_data'] as const;

/** What the Time & place step shows while days and times load. */
export interface Schedule {
  /**
   * Starts from the days in the configuration, and is replaced only when a request for days
   * succeeds.
   */
  days: Day[];
  /**
   * The times of the chosen day; empty before a day is chosen, while times load and after a failed
   * request.
   */
  slots: Slot[];
  loadingDays: boolean;
  /**
   * Kept apart from `loadingDays`, since choosing a day reloads the times and leaves the days on
   * screen.
   */
  loadingSlots: boolean;
}

/** The steps' view of the wizard: the booking so far and the ways to change it. */
export interface StepProps {
  /**
   * Read-only for the steps by agreement: every change goes through `update`, so the wizard keeps
   * the one copy.
   */
  draft: BookingDraft;
  /**
   * Merges the given fields into the draft and leaves the others. It starts no request, so a
   * change of type or branch must also reload the days.
   */
  update: (change: Partial<BookingDraft>) => void;
  config: LabConfig;
}

/**
 * Used while no configuration has loaded. Made once, so each render gets the same object and
 * effects that depend on the configuration do not run again.
 */
const noConfig = LabConfig.fromJson({});

/**
 * An empty cart gives 0, and prices of 100 and 50 give 150. The visit fee is added separately.
 */
function cartTotal(cart: readonly LabTest[]): number {
  return cart.reduce((sum, test) => sum + test.price, 0);
}

/** Days and times are asked for the service type, and the branch only for a branch visit. */
function placeOf(draft: Pick<BookingDraft, 'type' | 'branchId'>): rest.SlotsQuery {
  // A home draft that still remembers branch 3 asks with a null branch. The draft keeps the 3, so
  // going back to a branch visit finds it again.
  return { type: draft.type, branchId: draft.type === 'branch' ? draft.branchId : null };
}

type Translate = ReturnType<typeof useT>;

/**
 * A message is either a key to translate or the label of a required field. A label 'Floor' gives
 * 'Floor: ' followed by the translated word for required.
 */
function checkText(t: Translate, message: CheckMessage): string {
  return 'key' in message ? t(message.key) : `${message.requiredField}: ${t('required')}`;
}

/** Removes the cart's branch-only tests, telling the user once however many went. */
function dropBranchOnly(app: AppState, t: Translate): void {
  // The list is worked out before the first toggle, because each toggle changes the cart. All of
  // these tests are in the cart, so toggling takes them out.
  const removed = branchOnly(app.cart);
  removed.forEach((test) => app.toggle(test));
  if (removed.length > 0) showMsg(t('branch_only_warn'));
}

/** The wizard's first state: the type asked for from the home screen, else the form's first. */
function firstState(app: AppState, config: LabConfig) {
  // Only read here, not taken: this runs while React builds the first state, and clearing a shared
  // value belongs in the effect further down.
  const pending = app.bookingType;
  const type = pending !== null ? allowedType(pending, config) : initialType(config);
  // The first branch is preselected, or null when the lab lists none.
  let draft: BookingDraft = { ...emptyDraft(type), branchId: config.branches[0]?.id ?? null };
  // A guest starts with empty details; a signed-in user gets the account's own filled in.
  if (app.user) draft = prefilled(draft, app.user, config);
  // A type asked for from the home screen answers the first step, so the wizard opens on step 1. A
  // type without days in the configuration gives an empty list, which makes `next` load them
  // later.
  return { pending, draft, step: pending !== null ? 1 : 0, days: config.days[type] ?? [] };
}

/**
 * Kept apart from the wizard so that the early return does not skip any of the wizard's hooks. If
 * booking closes while the wizard is open, the wizard unmounts and its draft goes with it.
 */
export function BookingScreen() {
  const t = useT();
  const config = AppScope.select((s) => s.config) ?? noConfig;
  if (!bookingOpen(config)) {
    return (
      <View style={styles.page}>
        <TabTitleBar title={t('book')} />
        <EmptyBox message={t('booking_off')} icon="inbox-outline" />
      </View>
    );
  }
  return <Wizard config={config} />;
}

/**
 * Owns the draft, the current step, the schedule and the error, and hands the steps only what they
 * draw. Requests run from here and not from a step, so their results survive a change of step.
 * Each one checks after its wait that the wizard is still there and that no newer request has
 * started.
 */
function Wizard({ config }: { config: LabConfig }) {
  const app = AppScope.read();
  const t = useT();
  // The wizard follows the cart and the session; other announced changes pass it by.
  const cart = AppScope.select((s) => s.cart);
  const signedIn = AppScope.select((s) => s.user !== null);
  const mounted = useMounted();
  // Worked out once for each mount. The effect below compares against `first.pending`, so it has
  // to stay the value the first state was built from.
  const [first] = useState(() => firstState(app, config));
  const [step, setStep] = useState(first.step);
  const [draft, setDraft] = useState(first.draft);
  const [schedule, setSchedule] = useState<Schedule>({
    days: first.days,
    slots: [],
    loadingDays: false,
    loadingSlots: false,
  });
  // Null hides the red box above the bottom bar.
  const [error, setError] = useState<string | null>(null);
  // Blocks a second tap at once, before the button redraws disabled.
  const sending = useSubmit({ quiet: true });
  const busy = sending.busy;
  // Only the newest days and slots requests may change the schedule.
  const daysRun = useRef(0);
  const slotsRun = useRef(0);

  // The latest booking, for requests started from callbacks made before it changed.
  const draftRef = useRef(draft);
  // Runs after every render, before the user can act on the new screen, so a callback that reads
  // the ref sees the booking as drawn. Within one handler, though, the ref still holds the value
  // from before `update`.
  useLayoutEffect(() => {
    draftRef.current = draft;
  });

  // Merges into the newest state and not into a captured draft, so two updates in one handler both
  // count. Its identity stays the same, which keeps the loaders and the effect that depend on them
  // from being rebuilt.
  const update = useCallback(
    (change: Partial<BookingDraft>) => {
      setDraft((d) => ({ ...d, ...change }));
    },
    [setDraft],
  );

  // Takes the place as an argument because callers have only just asked for the change, and
  // `draftRef` does not show it until the next render.
  const loadDays = useCallback(
    async (place: Pick<BookingDraft, 'type' | 'branchId'>) => {
      // Suppose run 1 asks for a branch and run 2 for a home visit. If run 1 answers last, it
      // finds the counter at 2 and leaves the schedule alone.
      const run = ++daysRun.current;
      // Also outdates any running request for times, as those belong to the former place.
      slotsRun.current++;
      // A date and time picked for the former place may not exist in the new one.
      update({ date: null, time: null });
      // The outdated request for times will return without clearing its flag, so the flag is
      // cleared here. The old days stay in the list until new ones arrive.
      setSchedule((s) => ({ ...s, slots: [], loadingDays: true, loadingSlots: false }));
      // Null marks a failure and keeps the former days, while an empty list from the server is a
      // real answer and replaces them.
      let days: Day[] | null = null;
      try {
        days = await rest.getDays(app.api, placeOf(place));
      } catch (e) {
        // A failure of an outdated request stays silent, as its place is no longer on screen.
        if (mounted() && run === daysRun.current) showMsg(errText(e), { error: true });
      }
      if (!mounted() || run !== daysRun.current) return;
      setSchedule((s) => ({ ...s, days: days ?? s.days, loadingDays: false }));
    },
    [app, mounted, update],
  );

  // Called when a day is picked. The date is stored at once, so the choice shows while its times
  // load.
  const loadSlots = useCallback(
    async (date: string) => {
      const run = ++slotsRun.current;
      // The time is cleared because it was picked from another day's list.
      update({ date, time: null });
      setSchedule((s) => ({ ...s, slots: [], loadingSlots: true }));
      // Unlike the days, a failure leaves this list empty: times of another day must not be
      // offered under the new date.
      let slots: Slot[] = [];
      try {
        // The place comes from the ref, so this callback need not change with each edit of the
        // draft; the date is passed in, since the ref does not hold it yet.
        slots = await rest.getSlots(app.api, placeOf(draftRef.current), date);
      } catch (e) {
        if (mounted() && run === slotsRun.current) showMsg(errText(e), { error: true });
      }
      if (!mounted() || run !== slotsRun.current) return;
      setSchedule((s) => ({ ...s, slots, loadingSlots: false }));
    },
    [app, mounted, update],
  );

  // Shared by the service cards and the home screen's quick action, so both drop unfitting tests
  // and reload the days.
  const setType = useCallback(
    (type: ServiceType) => {
      // Choosing the current type again must not clear the date and time already picked.
      if (type === draftRef.current.type) return;
      update({ type });
      // A home visit cannot include branch-only tests, so they leave the cart as soon as the type
      // changes.
      if (type === 'home') dropBranchOnly(app, t);
      // The new type is written over the ref's copy, which still holds the old one at this point.
      void loadDays({ ...draftRef.current, type });
    },
    [app, t, loadDays, update],
  );

  // A quick action of the home screen leaves a type: take it up and show the Tests step.
  useEffect(() => {
    // The first state already used this type, so it is only cleared here; otherwise `takePending`
    // would apply it again. If another type was left in the meantime, the comparison fails and
    // `takePending` handles it.
    if (first.pending !== null && app.bookingType === first.pending) app.takeBookingType();
    const takePending = () => {
      // The listener runs on announcements of every kind, and most leave no type behind.
      if (app.bookingType === null) return;
      // Taking the type also clears it, so the next announcement does not throw the user back to
      // the Tests step.
      const pending = app.takeBookingType() ?? '';
      setType(allowedType(pending, config));
      // Set even when the type is unchanged and `setType` returned early, because the quick action
      // should still lead to the tests.
      setStep(1);
    };
    // Called once directly, for a type left before the listener was in place.
    takePending();
    return app.listen(takePending);
  }, [app, config, first.pending, setType]);

  // Worked out anew on each render, so the total in the bottom bar follows the cart, the type and
  // the area without state of its own.
  const subtotal = cartTotal(cart);
  const fee = visitFee(config, draft.type, draft.areaId, subtotal);

  // The task ends once the order exists: a failed sign-in after it must not read as a failed booking.
  const sendOrder = async () => {
    // The body is built from the draft and cart of the render in which the button was pressed.
    const { body, rx } = orderRequest(draft, cart, config, signedIn);
    // Without a prescription `rx` is passed on as it is; with one, the file is sent under the
    // field name `rx`.
    const answer = await rest.book(app.api, body, rx && { field: 'rx', ...rx });
    let signInError: string | undefined;
    // Both undefined and null mean that the booking brought no session to save.
    if (answer.token !== undefined && answer.token !== null) {
      try {
        await app.saveSession(answer);
      } catch (e) {
        // Kept as text and handed to the confirmation page, since the order stands even though the
        // sign-in did not.
        signInError = errText(e);
      }
    }
    // Emptied even when the wizard is gone meanwhile, so the same tests are not booked again.
    app.clearCart();
    return { answer, signInError };
  };

  const showBooked = async (booked: { answer: JsonMap; signInError?: string }) => {
    // The wizard stays mounted under the confirmation page, so the password is dropped from its
    // draft before that page opens.
    update({ password: '' });
    await pushFor('BookingDone', booked);
    if (!mounted()) return;
    // Passed as a function, so it works on the newest draft and not on the one captured before the
    // wait.
    setDraft(afterBooking);
    setStep(0);
  };

  // The box shows the latest check or submission; a later passing check clears either.
  const submitOrder = async () => {
    // `submit` does not hand the error back, so the task leaves its text here for the lines after
    // it.
    let failure: string | null = null;
    const task = async () => {
      try {
        return await sendOrder();
      } catch (e) {
        failure = errText(e);
        // Thrown on, so `submit` counts the task as failed and does not open the confirmation
        // page.
        throw e;
      }
    };
    // Showing the confirmation page is not waited for, so the sending state does not last until
    // the user leaves that page.
    await sending.submit(task, (booked) => void showBooked(booked));
    // A tap that was blocked never ran the task, so `failure` is still null and the box stays as
    // it was.
    if (failure !== null && mounted()) setError(failure);
  };

  // The only way forward: each press checks the current step, and a failed check leaves the user
  // on it with the reason shown.
  const next = () => {
    const failed = stepCheck({ step, draft, cart, config, signedIn });
    setError(failed ? checkText(t, failed) : null);
    if (failed) return;
    // On the last step a passed check sends the order, and the step number stays at 3 until the
    // booking is done.
    if (step === 3) {
      void submitOrder();
      return;
    }
    setStep(step + 1);
    // `step` still holds the old number here, hence the sum: leaving step 1 gives 2. Days already
    // known from the configuration or an earlier request are not asked for again.
    if (step + 1 === 2 && schedule.days.length === 0) void loadDays(draft);
  };

  const props: StepProps = { draft, update, config };
  // The lab's own button text is used when there is one; an empty text falls back to the
  // translated default.
  const mainLabel = step === 3 ? config.booking.button || t('confirm_booking') : t('next');

  return (
    <View style={styles.page}>
      <TabTitleBar title={t('book')} />
      <StepBar step={step} onJump={setStep} />
      <Divider />
      <ScrollView
        style={styles.grow}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {step === 0 ? <ServiceStep {...props} onType={setType} /> : null}
        {step === 1 ? <TestsStep {...props} cart={cart} /> : null}
        {step === 2 ? (
          <TimeStep
            {...props}
            schedule={schedule}
            onBranch={(branchId) => {
              // The new branch is given twice: once for the draft, and once for the request, as
              // `draft` in this handler still has the old one.
              update({ branchId });
              void loadDays({ ...draft, branchId });
            }}
            onDay={(date) => void loadSlots(date)}
          />
        ) : null}
        {step === 3 ? (
          <DetailsStep {...props} subtotal={subtotal} fee={fee} signedIn={signedIn} />
        ) : null}
      </ScrollView>
      {error !== null ? (
        <View style={styles.errorBox} accessibilityRole="alert">
          <Txt own style={styles.errorText}>
            {error}
          </Txt>
        </View>
      ) : null}
      <BottomBar
        total={config.money(subtotal + fee)}
        step={step}
        busy={busy}
        mainLabel={mainLabel}
        onBack={() => setStep(step - 1)}
        onNext={next}
      />
    </View>
  );
}

/**
 * On step 2, circles 1 and 2 show a tick, circle 3 shows its number in the main colour, and circle
 * 4 is grey.
 */
function StepBar({ step, onJump }: { step: number; onJump: (index: number) => void }) {
  const t = useT();
  const theme = useTheme();
  const primary = theme.colors.primary;
  return (
    <View style={styles.stepBar}>
      {stepTitles.map((key, index) => {
        const done = index < step;
        const reached = index <= step;
        const title = t(key);
        const cell = (
          <View style={styles.stepCell}>
            <View style={[styles.stepCircle, { backgroundColor: reached ? primary : '#E5E7EB' }]}>
              {done ? (
                <MaterialCommunityIcons name="check" size={16} color={theme.colors.onPrimary} />
              ) : (
                <Txt
                  style={[
                    styles.stepNumber,
                    { color: reached ? theme.colors.onPrimary : grey.secondary },
                  ]}
                >
                  {index + 1}
                </Txt>
              )}
            </View>
            <Txt center style={[styles.stepTitle, { fontWeight: index === step ? '800' : '500' }]}>
              {title}
            </Txt>
          </View>
        );
        // Only finished steps can be pressed. Going back needs no check, whereas a jump forward
        // would pass by `stepCheck`.
        return done ? (
          <TouchableRipple
            key={key}
            style={styles.grow}
            onPress={() => onJump(index)}
            accessibilityRole="button"
            accessibilityLabel={title}
          >
            {cell}
          </TouchableRipple>
        ) : (
          <View
            key={key}
            style={styles.grow}
            accessibilityLabel={title}
            accessibilityState={{ selected: index === step }}
          >
            {cell}
          </View>
        );
      })}
    </View>
  );
}

type BottomBarProps = {
  /** The amount due, written out. */
  total: string;
  step: number;
  /**
   * True while the order is being sent; Back is disabled, so the user cannot leave the step
   * through it.
   */
  busy: boolean;
  mainLabel: string;
  onBack: () => void;
  onNext: () => void;
};

/**
 * Back is not drawn on step 0, so `step - 1` in the wizard never falls below 0.
 */
function BottomBar({ total, step, busy, mainLabel, onBack, onNext }: BottomBarProps) {
  const t = useT();
  const theme = useTheme();
  return (
    <View style={styles.bottomBar}>
      <View style={styles.grow}>
        <Txt k="total" style={styles.totalLabel} />
        <Txt
          testID="booking-total"
          style={[styles.total, { color: textTone(theme.colors.primary) }]}
        >
          {total}
        </Txt>
      </View>
      {step > 0 ? (
        <GrowButton mode="outlined" label={t('back')} onPress={onBack} disabled={busy} />
      ) : null}
      {/* While the booking is sent the button is only a ring on the lab's colour. */}
      <GrowButton
        label={mainLabel}
        onPress={onNext}
        busy={busy && 'filled'}
        style={busy && styles.busyButton}
      />
    </View>
  );
}

function ServiceStep({ config, draft, onType }: StepProps & { onType: (t: ServiceType) => void }) {
  const t = useT();
  // A limit of 0 means there is none, and nothing is added. With a limit of 500, the home card's
  // subtitle ends with the word for free, '>' and 500 written as money.
  const freeOver =
    config.homeFreeOver > 0 ? ` · ${t('free')} > ${config.money(config.homeFreeOver)}` : '';
  return (
    <View>
      <SectionTitle title={t('how')} />
      {config.booking.branch ? (
        <TypeCard
          icon="office-building"
          title={t('branch_visit')}
          subtitle={t('branch_visit_t')}
          selected={draft.type === 'branch'}
          onPress={() => onType('branch')}
        />
      ) : null}
      {config.booking.home ? (
        <TypeCard
          icon="home-heart"
          title={t('home_visit')}
          subtitle={t('home_visit_t') + freeOver}
          selected={draft.type === 'home'}
          onPress={() => onType('home')}
        />
      ) : null}
    </View>
  );
}

type TypeCardProps = {
  icon: 'office-building' | 'home-heart';
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
};

/**
 * Announced as a radio button with its checked state, since colour and border alone tell a screen
 * reader nothing.
 */
function TypeCard({ icon, title, subtitle, selected, onPress }: TypeCardProps) {
  const primary = useTheme().colors.primary;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={selected}
      style={[
        styles.typeCard,
        selected
          ? { backgroundColor: withAlpha(primary, 20), borderColor: primary, borderWidth: 2 }
          : { backgroundColor: '#FFFFFF', borderColor: '#E5E7EB', borderWidth: 1 },
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.typeIcon, { backgroundColor: withAlpha(primary, 30) }]}>
          <MaterialCommunityIcons name={icon} size={26} color={primary} />
        </View>
        <View style={styles.grow}>
          <Txt style={styles.typeTitle}>{title}</Txt>
          <Txt style={styles.typeSubtitle}>{subtitle}</Txt>
        </View>
        <MaterialCommunityIcons
          name={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={selected ? primary : '#9CA3AF'}
        />
      </View>
    </TouchableRipple>
  );
}

function TestsStep({ config, draft, update, cart }: StepProps & { cart: LabTest[] }) {
  const t = useT();
  const mounted = useMounted();
  const app = AppScope.read();

  // The picking page may add tests that only a branch can do, so the cart is checked once the user
  // is back.
  const addTests = async () => {
    await pushFor('Tests', { pick: true, packages: false, query: '' });
    // Reads the type from the ref, because the wait can outlast the render this function came from
    // and the type may have changed since.
    if (mounted() && draftRef.current.type === 'home') dropBranchOnly(app, t);
  };
  // Declared below `addTests`, which is fine: that function reads it only when pressed, after the
  // whole component body has run.
  const draftRef = useRef(draft);
  useLayoutEffect(() => {
    draftRef.current = draft;
  });

  // Serves both camera and gallery, and stores the picture in the draft, so it survives moving
  // between steps.
  const pickRx = async (source: 'camera' | 'gallery') => {
    try {
      const picked = await platform.imagePicker.pick(source);
      // Nothing was picked, so an earlier prescription stays attached.
      if (!picked) return;
      const bytes = await picked.bytes();
      // Checked after both waits, as the user may have left the step while the picture was being
      // read.
      if (!mounted()) return;
      // A picture without a name takes its file name from its address. File and name are set in
      // one update, so they always belong together.
      update({ rx: { path: picked.uri, bytes }, rxName: rxFileName(picked.name || picked.uri) });
    } catch (e) {
      if (mounted()) showMsg(errText(e), { error: true });
    }
  };

  return (
    <View>
      <SectionTitle
        title={t('chosen_tests')}
        action={t('add_tests')}
        onAction={() => void addTests()}
      />
      {cart.length === 0 ? <Txt k="no_tests_yet" style={styles.greyLine} /> : null}
      {cart.map((test) => (
        <CardBox key={test.id} padding={12} margin={cardMargin}>
          <View style={styles.row}>
            <View style={styles.grow}>
              <Txt own style={styles.testName}>
                {test.name}
              </Txt>
              {test.fastingLabel ? (
                <Txt own style={styles.small}>
                  {test.fastingLabel}
                </Txt>
              ) : null}
            </View>
            <PriceText price={test.price} size={14} />
            <IconButton
              icon="delete-outline"
              iconColor="#DC2626"
              onPress={() => app.toggle(test)}
              style={iconButtonTouch}
              accessibilityLabel={`${t('remove_from_booking')}: ${test.name}`}
            />
          </View>
        </CardBox>
      ))}
      {config.prescription ? (
        <RxCard
          attached={draft.rx !== null}
          onPick={(source) => void pickRx(source)}
          onRemove={() => update({ rx: null })}
        />
      ) : null}
    </View>
  );
}

/**
 * Keeps no state: the draft decides whether something is attached. Both pick buttons stay after a
 * choice, so a new picture replaces the former one without removing it first.
 */
function RxCard({
  attached,
  onPick,
  onRemove,
}: {
  attached: boolean;
  onPick: (source: 'camera' | 'gallery') => void;
  onRemove: () => void;
}) {
  const t = useT();
  const primary = useTheme().colors.primary;
  return (
    <CardBox padding={14} margin={cardMargin}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="receipt-text-outline" size={24} color={primary} />
        <Txt k={attached ? 'rx_added' : 'rx'} style={[styles.grow, styles.rxTitle]} />
        {attached ? (
          <IconButton
            icon="close"
            onPress={onRemove}
            accessibilityLabel={t('close')}
            style={iconButtonTouch}
          />
        ) : null}
      </View>
      <Txt k="rx_t" style={[styles.small, styles.rxNote]} />
      <View style={styles.row}>
        <GrowButton
          mode="outlined"
          icon="camera"
          label={t('rx_camera')}
          onPress={() => onPick('camera')}
          style={styles.grow}
        />
        <GrowButton
          mode="outlined"
          icon="image"
          label={t('rx_gallery')}
          onPress={() => onPick('gallery')}
          style={styles.grow}
        />
      </View>
    </CardBox>
  );
}

/**
 * Defined below its users, which only read it while drawing, when the module has finished loading.
 * Being one shared object, it is not made anew for each card.
 */
const cardMargin = { horizontal: 16, vertical: 6 };

/**
 * `busyButton` keeps a width for the button while a ring replaces its label, and `stepCell` takes
 * the smallest touch height, since finished steps are pressed.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  content: { paddingBottom: 24 },
  stepBar: { flexDirection: 'row', backgroundColor: '#FFFFFF', paddingVertical: 10 },
  busyButton: { minWidth: 96 },
  stepCell: { alignItems: 'center', gap: 4, paddingHorizontal: 2, minHeight: minTouch },
  stepCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { fontSize: 13, fontWeight: '800' },
  stepTitle: { fontSize: 11, alignSelf: 'stretch' },
  errorBox: {
    backgroundColor: '#FEE2E2',
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 12,
    marginBottom: 8,
  },
  errorText: { color: '#991B1B', fontWeight: '600' },
  // With large text the buttons move under the total rather than off the screen.
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#E5E9F2',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  totalLabel: { fontSize: 12, color: grey.secondary },
  total: { fontSize: 18, fontWeight: '900' },
  typeCard: { marginHorizontal: 16, marginVertical: 6, padding: 14, borderRadius: 16 },
  typeIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeTitle: { fontSize: 16, fontWeight: '800' },
  typeSubtitle: { fontSize: 13, color: grey.secondary, marginTop: 2 },
  greyLine: { color: grey.secondary, paddingHorizontal: 16, paddingVertical: 8 },
  testName: { fontWeight: '700' },
  small: { fontSize: 12, color: grey.secondary },
  rxTitle: { fontWeight: '700' },
  rxNote: { marginVertical: 8 },
});
