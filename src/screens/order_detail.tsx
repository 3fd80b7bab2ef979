// One order as the signed-in user sees it, and the place where it is acted upon.
import { type ReactNode, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { isolate } from '../core/bidi';
import {
  type LabConfig,
  type LabOrder,
  type ResultRow,
  statusLook,
  type Whose,
} from '../core/models';
import { useSubmit } from '../core/hooks';
import { useMounted, useRootNav, useScreenTitle } from '../core/nav';
import { useOffered, useOrder, useOrderMoves } from '../core/queries';
import type { TextKey } from '../core/i18n';
import { resultValue, shownFlag } from '../core/results';
import { FastingCard } from '../widgets/fasting';
import { RangeBar } from '../widgets/range_bar';
import { VisitActions } from './order_visit';
import { SavedNote } from '../widgets/saved_note';
import { CriticalRecordCard } from '../widgets/critical_record';
import { ShareCard } from '../widgets/share_card';
import { LabReceivedCard } from '../widgets/lab_received';
import { SampleJourney } from '../widgets/sample_journey';
import { useTubeEntry } from '../widgets/tube_entry';
import { useConfig, useRtl, useT, useUser, useUserSlice } from '../core/state';
import { cardMargin, grey } from '../theme';
import {
  BoxInput,
  callPhone,
  CardBox,
  ErrorBox,
  errorRed,
  GrowButton,
  InfoRow,
  Loading,
  openUrl,
  openWhatsApp,
  OrderHeadline,
  ReportButtons,
  SectionTitle,
  showMsg,
  StatusChip,
  StepsTimeline,
  textLayout,
  Txt,
  useConfirm,
} from '../widgets/ui';

const reportGreen = '#059669';

/** Status moves the app words itself; any other code shows its configured label. */
const moveKeys: Record<string, TextKey> = {
  on_way: 'st_on_way',
  collected: 'st_collected',
  processing: 'st_processing',
  ready: 'st_ready',
  cancelled: 'st_cancelled',
};

/** Statuses in which a lab doctor may enter or change the results. */
const resultStatuses = ['collected', 'processing', 'ready'];

/**
 * Helpers such as moveLabel take the translate function as an argument instead of calling the
 * hook, so they can run outside a component, as the tests do.
 */
type Translate = ReturnType<typeof useT>;

/** The text of the button that moves an order in `current` status to `code`. */
export function moveLabel(
  t: Translate,
  config: LabConfig | null,
  current: string,
  code: string,
): string {
  // Has to come before the table lookup: 'processing' has an entry there, and going back from
  // 'ready' would otherwise read 'Start analysis' instead of 'Unpublish result'.
  if (current === 'ready' && code === 'processing') return t('st_unpublish');
  const key = moveKeys[code];
  // A code without an entry takes its label from the configured statuses: 'delayed' reads
  // 'Delayed' if configured so, and an unknown 'lost' reads as the code itself.
  return key ? t(key) : statusLook(config, code).label;
}

/** The map search address of a visit: its own map link, or else its address and area. */
export function mapUrl(order: LabOrder): string {
  if (order.location !== null) return order.location;
  // Null parts become empty strings so that the word "null" never reaches the search, and encoding
  // keeps characters such as & or # from cutting the query short. '12 Nile St' without an area
  // gives 12%20Nile%20St%20.
  const query = encodeURIComponent(`${order.address ?? ''} ${order.area ?? ''}`);
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}

/**
 * The order as last loaded or as a move on it answered: a reload never clears what is shown (a
 * retry keeps the error box until its answer, a failed refresh keeps the order).
 */
export function OrderDetailScreen({ id }: { id: number }) {
  const t = useT();
  const order = useOrder(id);
  // Hooks must run on each render, so the title is set above the early returns; until an order has
  // arrived it is the general word for an order.
  useScreenTitle(order.value?.number ?? t('order'));
  // The order of these checks does the work: a value wins over an error, so a failed refresh
  // cannot replace the order, and an error wins over the spinner, so a retry does not blank the
  // box.
  if (order.value) return <OrderBody order={order.value} id={id} reload={order.reload} />;
  if (order.error !== null) {
    return <ErrorBox message={order.error} onRetry={() => void order.reload()} />;
  }
  return <Loading />;
}

/**
 * reload is the parent's, so a refresh updates the order held there and comes back down as a new
 * prop; the body keeps no copy of its own.
 */
type OrderBodyProps = { order: LabOrder; id: number; reload: () => Promise<string | null> };

/**
 * Draws the loaded order and runs what the user does to it. Claiming, moving and cancelling all
 * pass through act, which shares one busy flag and one success path. Which cards appear follows
 * from the role together with the fields of the order, so a changed order rearranges the page by
 * itself.
 */
function OrderBody({ order, id, reload }: OrderBodyProps) {
  const t = useT();
  const rtl = useRtl();
  const nav = useRootNav();
  const config = useConfig();
  const user = useUser();
  const moves = useOrderMoves(id);
  // A function rather than a flag, so code that resumes after an await can ask whether the page is
  // still there at that moment. It is handed down to the parts that open links or start calls.
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const { busy, submit } = useSubmit();
  const [note, setNote] = useState('');
  const [confirm, dialog] = useConfirm();
  // Supplies two things: section, drawn above the note field, and take, which yields the tubes to
  // send with a move or null to stop it.
  const tubeEntry = useTubeEntry(order);
  // Without a user all three roles are false, so none of the parts meant for a role are drawn.
  const isPatient = user?.isPatient ?? false;
  const isNurse = user?.isNurse ?? false;
  const isDoctor = user?.isDoctor ?? false;

  const refresh = async () => {
    setRefreshing(true);
    await reload();
    // The page may have been left while the reload was running, so the spinner is only reset if it
    // is still mounted. What reload returns is not used: after a failure the order simply stays as
    // it was.
    if (mounted()) setRefreshing(false);
  };

  /** Runs one action at a time; the order it answers with becomes the shown one by itself. */
  const act = (call: () => Promise<unknown>, success: string) =>
    submit(call, () => {
      // Runs only when the call succeeded. After a refusal the note stays in the field, ready to
      // be sent again.
      setNote('');
      showMsg(success);
    });

  const claim = () => act(moves.claim, t('done'));

  // The steps go from question to tubes to request, and each of the first two can end the move
  // before anything is sent. Leaving early also leaves the note untouched.
  const move = async (code: string) => {
    // Only publishing asks first, since it puts the result before the patient. Other moves, a
    // staff member's cancelling included, are sent at the first press.
    if (code === 'ready' && !(await confirm(t('publish_now')))) return;
    const tubes = tubeEntry.take(code);
    // Null means that the move must not go on; any other value is passed along with the request.
    if (tubes === null) return;
    // Only the sent copy is trimmed: '  gate 2  ' goes out as 'gate 2' while the field keeps what
    // was typed until the move succeeds.
    const sent = note.trim();
    // The success message names the status reached, not the button pressed: 'Cancel' is followed
    // by the configured label, for example 'Cancelled'.
    await act(() => moves.move(code, sent, tubes), statusLook(config, code).label);
  };

  // The patient's way to cancel. Unlike a staff move it asks first, and it carries neither a note
  // nor tubes.
  const cancelBooking = async () => {
    if (!(await confirm(t('cancel_q')))) return;
    await act(moves.cancel, statusLook(config, 'cancelled').label);
  };

  const next = order.nextStatuses;
  const onlyCancel = next.length === 1 && next[0] === 'cancelled';
  // A patient whose next list is just ['cancelled'] gets the 'Cancel booking' button further down
  // and no moves card, so the same step is not offered twice. With any further code in the list
  // the card is shown to the patient too.
  const showMoves = next.length > 0 && !(isPatient && onlyCancel);
  // When the report is a file, the patient reads it through the report buttons and the typed rows
  // are held back; staff still see them.
  const showResults = order.results.length > 0 && !(isPatient && order.reportType === 'file');
  const hasReport = order.reportUrl !== null || order.fileUrl !== null;
  // The hook stands first in the condition on purpose. Behind isPatient it would be skipped on
  // some renders, and React needs the same hooks in the same order each time. The next line
  // follows the same rule.
  const trends = useOffered('result_trends') && isPatient;
  // Sharing is tied to the 'ready' status, so the card goes away as soon as the result is
  // unpublished.
  const sharing = useOffered('share_links') && isPatient && order.status === 'ready';

  // The confirm dialog is a sibling of the scroll view, so it does not scroll with the page. It
  // must stay in the tree: confirm waits for an answer that is given there. Move buttons follow
  // the order of the next list, and all requests from this body disable their buttons through the
  // same busy flag.
  return (
    <>
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <SavedNote of={order} onRetry={refresh} />
        <SummaryCard order={order} mounted={mounted} />
        <FastingCard order={order} />
        {isNurse && order.offer ? (
          <CardBox padding={16} margin={cardMargin}>
            <View style={styles.gapSmall}>
              <Txt k="take_visit" style={styles.cardTitle} />
              <Txt k="take_visit_t" style={styles.hint} />
              <GrowButton
                disabled={busy}
                label={t('take_visit')}
                onPress={() => void claim()}
                style={styles.topSpace}
              />
            </View>
          </CardBox>
        ) : null}
        {showMoves ? (
          <CardBox padding={16} margin={cardMargin}>
            <View style={styles.gapMoves}>
              {tubeEntry.section}
              <BoxInput
                dense
                value={note}
                onChangeText={setNote}
                placeholder={t('note_optional')}
                accessibilityLabel={t('note_optional')}
                style={textLayout(rtl)}
              />
              {order.nextStatuses.map((code) => (
                <GrowButton
                  key={code}
                  color={statusLook(config, code).color}
                  disabled={busy}
                  label={moveLabel(t, config, order.status, code)}
                  onPress={() => void move(code)}
                />
              ))}
            </View>
          </CardBox>
        ) : null}
        {isDoctor ? <LabReceivedCard order={order} /> : null}
        {isDoctor && resultStatuses.includes(order.status) ? (
          <View style={styles.block}>
            <GrowButton
              icon="pencil"
              label={t('enter_results')}
              onPress={() => nav.push('ResultsEntry', { order })}
              style={styles.tallButton}
            />
          </View>
        ) : null}
        {isPatient && order.nextStatuses.includes('cancelled') ? (
          <View style={styles.block}>
            <GrowButton
              mode="outlined"
              color={errorRed}
              disabled={busy}
              label={t('cancel_booking')}
              onPress={() => void cancelBooking()}
            />
          </View>
        ) : null}
        <VisitActions order={order} />
        {hasReport ? (
          <View style={[styles.block, styles.gap]}>
            <ReportButtons
              links={order}
              mounted={mounted}
              viewColor={reportGreen}
              viewMinHeight={50}
            />
          </View>
        ) : null}
        {showResults ? (
          <Section title={t('the_results')}>
            <View style={styles.gap}>
              {order.results.map((row, index) => (
                <ResultLine
                  key={index}
                  row={row}
                  withNote={order.reportNote !== null}
                  trends={trends}
                  whose={order.personId ?? 'me'}
                />
              ))}
            </View>
          </Section>
        ) : null}
        {order.reportNote !== null ? <DoctorNote order={order} /> : null}
        {isDoctor ? <CriticalRecordCard orderId={order.id} /> : null}
        {sharing ? <ShareCard order={order} /> : null}
        <Section title={t('tests_requested')}>
          <RequestedTests order={order} />
        </Section>
        {order.rxUrl !== null ? (
          <View style={styles.block}>
            <GrowButton
              mode="outlined"
              icon="file-image-outline"
              label={t('open_rx')}
              onPress={() => void openUrl(order.rxUrl, mounted)}
            />
          </View>
        ) : null}
        {order.extra.length > 0 ? (
          <Section title={t('extra')}>
            <View style={styles.gap}>
              {order.extra.map((entry, index) => (
                <InfoRow
                  key={index}
                  icon="note-text-outline"
                  label={entry.label}
                  value={entry.value}
                  own
                />
              ))}
            </View>
          </Section>
        ) : null}
        {isPatient ? <SampleJourney order={order} /> : null}
        {order.steps.length > 0 ? (
          <Section title={t('stages')}>
            <StepsTimeline steps={order.steps} />
          </Section>
        ) : null}
      </ScrollView>
      {dialog}
    </>
  );
}

/**
 * The title sits above the card rather than in it. Callers decide whether the section has anything
 * to show; nothing is checked here.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <SectionTitle title={title} />
      <CardBox padding={16} margin={cardMargin}>
        {children}
      </CardBox>
    </>
  );
}

/** The patient's parts: name, age in years, gender; the ones missing are left out. */
export function patientLine(t: Translate, order: LabOrder): string {
  // The isolate marks keep a name written in the other direction from reordering the age and
  // gender after it. Name, 34 and 'm' give 'Mona Adel · 34 years · Male' in English, with the
  // marks around the name.
  const parts = [isolate(order.name)];
  // Compared with null rather than tested for truth, so an infant's age of 0 is still shown.
  if (order.age !== null) parts.push(`${order.age} ${t('years')}`);
  if (order.gender !== null) parts.push(t(order.gender === 'f' ? 'female' : 'male'));
  return parts.join(' · ');
}

/**
 * The facts of the order, one row each; optional ones vanish when null, and a zero total hides the
 * money row. The call, WhatsApp and map buttons need both the nurse role and full access, so an
 * offered visit not yet taken, with access 'none', shows none of them.
 */
function SummaryCard({ order, mounted }: { order: LabOrder; mounted: () => boolean }) {
  const t = useT();
  // Changes two rows: the total is worded as the amount to collect, and the row naming the nurse
  // is dropped, since that would be the reader's own name or a colleague's.
  const isNurse = useUserSlice((user) => user?.isNurse ?? false);
  const money = useConfig().money(order.total);
  return (
    <CardBox padding={16} margin={cardMargin}>
      <View style={styles.gap}>
        <OrderHeadline
          number={order.number}
          statusLabel={order.statusLabel}
          statusColor={order.statusColor}
          size={19}
        />
        {order.name ? (
          <InfoRow icon="account" label={t('patient')} value={patientLine(t, order)} />
        ) : null}
        <InfoRow
          icon="calendar"
          label={t('when')}
          value={`${order.dateLabel} — ${order.timeLabel}`}
        />
        <InfoRow icon="map-marker" label={t('place')} value={order.place} own />
        {order.address !== null ? (
          <InfoRow icon="home" label={t('address')} value={order.address} own />
        ) : null}
        {order.phone !== null ? (
          <InfoRow icon="phone" label={t('mobile')} value={order.phone} ltr />
        ) : null}
        {order.notes !== null ? (
          <InfoRow icon="note-outline" label={t('notes')} value={order.notes} own />
        ) : null}
        {order.nurseName !== null && !isNurse ? (
          <InfoRow icon="medical-bag" label={t('as_nurse')} value={order.nurseName} own />
        ) : null}
        {order.total > 0 ? (
          <InfoRow icon="cash-multiple" label={t(isNurse ? 'to_collect' : 'total')} value={money} />
        ) : null}
        {isNurse && order.access === 'full' ? (
          <View style={styles.contactRow}>
            <GrowButton
              icon="phone"
              compact
              label={t('call')}
              onPress={() => void callPhone(order.phone, mounted)}
              style={styles.contact}
            />
            <GrowButton
              mode="outlined"
              icon="whatsapp"
              compact
              label={t('whatsapp')}
              onPress={() => void openWhatsApp(order.phone, '', mounted)}
              style={styles.contact}
            />
            <GrowButton
              mode="outlined"
              icon="map-outline"
              compact
              label={t('map')}
              onPress={() => void openUrl(mapUrl(order), mounted)}
              style={styles.contact}
            />
          </View>
        ) : null}
      </View>
    </CardBox>
  );
}

/**
 * The order-wide facts are worked out once by the page and passed in, so a line needs only its own
 * row besides them.
 */
type ResultLineProps = {
  row: ResultRow;
  /** The lab doctor wrote a note on the order, which comes before the plain words. */
  withNote: boolean;
  /** The row opens its test's values over time. */
  trends: boolean;
  /** Whose values over time: the person the order was booked for. */
  whose: Whose;
};

/**
 * One result: name and range, value, flag chip, then the range bar and, where they apply, an
 * explanation and a link to earlier values.
 */
function ResultLine({ row, withNote, trends, whose }: ResultLineProps) {
  const t = useT();
  const nav = useRootNav();
  // A flag the lab does not use shows no chip.
  const flag = shownFlag(row.flag, useOffered('critical_calls'));
  // The unit goes with the range when there is one, otherwise with the value. The explanation is
  // left out for a row flagged 'normal', and withNote adds a line pointing to the doctor's note
  // first. The trend link needs a test id, and that check is what makes the cast to number in its
  // handler hold.
  return (
    <View>
      <View style={styles.resultRow}>
        <View style={styles.resultName}>
          <Txt ltr style={styles.bold}>
            {row.name}
          </Txt>
          {row.range ? <Txt ltr style={styles.small}>{`${row.range} ${row.unit}`}</Txt> : null}
        </View>
        <Txt ltr center style={styles.resultValue}>
          {resultValue(row)}
        </Txt>
        <View style={styles.resultFlag}>
          {flag ? <StatusChip label={t(flag.label)} color={flag.color} /> : null}
        </View>
      </View>
      <RangeBar row={row} />
      {row.explain !== null && row.flag !== 'normal' ? (
        <View style={styles.explain}>
          <Txt own>{row.explain}</Txt>
          {withNote ? <Txt k="explain_note_first" style={styles.small} /> : null}
        </View>
      ) : null}
      {trends && row.testId !== null ? (
        <GrowButton
          mode="text"
          compact
          icon="history"
          label={t('trend_of', { name: row.name })}
          onPress={() => nav.push('Trend', { testId: row.testId as number, name: row.name, whose })}
          style={styles.trendLink}
        />
      ) : null}
    </View>
  );
}

/**
 * Drawn only when the order has a report note; the caller checks that. The doctor's name is
 * optional and is simply left out when null.
 */
function DoctorNote({ order }: { order: LabOrder }) {
  return (
    <CardBox padding={16} margin={cardMargin}>
      <View style={styles.gapSmall}>
        <Txt k="doctor_note" style={styles.heavy} />
        <Txt own>{order.reportNote}</Txt>
        {order.doctorName !== null ? (
          <Txt own style={styles.small}>
            {order.doctorName}
          </Txt>
        ) : null}
      </View>
    </CardBox>
  );
}

function RequestedTests({ order }: { order: LabOrder }) {
  // An order can come with a prescription and no list of tests, so an empty list is worded as a
  // prescription order instead of leaving an empty card.
  if (order.tests.length === 0) {
    return <Txt k="rx_order" />;
  }
  // An empty code draws nothing, and the name then has the whole line.
  return (
    <View style={styles.gap}>
      {order.tests.map((test, index) => (
        <View key={index} style={styles.testRow}>
          <Txt own style={styles.grow}>
            {test.name}
          </Txt>
          {test.code ? (
            <Txt ltr style={styles.small}>
              {test.code}
            </Txt>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * A result row shares its width 5 to 3 between name and value after the flag column has taken at
 * least 78. In a row 320 wide, two gaps of 6 and the 78 leave 230, about 144 for the name and 86
 * for the value. The tint behind an explanation is #B45309 at 8 percent, the same colour as the
 * 'Low' chip.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 10, paddingBottom: 30 },
  block: { marginHorizontal: 16, marginVertical: 6 },
  gap: { gap: 10 },
  gapSmall: { gap: 4 },
  gapMoves: { gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '800' },
  hint: { fontSize: 13, color: grey.secondary },
  topSpace: { marginTop: 8 },
  tallButton: { minHeight: 50 },
  // Side by side while they fit, each as wide as its label; large text moves one to a new line.
  contactRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  contact: { flexGrow: 1 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
  // The grey that keeps 4.5:1 on white and on the light tint of a flagged row's words.
  small: { fontSize: 12, color: grey.secondary },
  resultRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  resultName: { flex: 5 },
  resultValue: { flex: 3, textAlign: 'center', fontSize: 15, fontWeight: '900' },
  // As wide as its chip needs at any text size; the name beside it wraps instead.
  resultFlag: { minWidth: 78, flexShrink: 0, alignItems: 'flex-end' },
  testRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  explain: {
    gap: 4,
    marginTop: 6,
    padding: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(180, 83, 9, 0.08)',
  },
  trendLink: { alignSelf: 'flex-start' },
});
