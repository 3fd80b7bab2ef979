// One order as the signed-in user sees it, and the place where it is acted upon.
import { type ReactNode, useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, TextInput, useTheme } from 'react-native-paper';

import { isolate } from '../core/bidi';
import type { LabOrder, ResultRow } from '../core/models';
import { useLoader, useSubmit } from '../core/hooks';
import { pushFor, useMounted, useScreenTitle } from '../core/nav';
import * as rest from '../core/rest';
import type { TextKey } from '../core/i18n';
import { textOn } from '../core/contrast';
import { AppScope, type AppState, useT } from '../core/state';
import { filledButton, inputProps, outlinedButton } from '../theme';
import {
  callPhone,
  CardBox,
  ErrorBox,
  errorRed,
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
  startText,
  Txt,
  useConfirm,
} from '../widgets/ui';

/** Chip label and colour of each result flag the lab uses; any other flag shows no chip. */
const flagChips = new Map<string, { label: TextKey; color: string }>([
  ['normal', { label: 'f_normal', color: '#15803D' }],
  ['high', { label: 'f_high', color: '#B91C1C' }],
  ['low', { label: 'f_low', color: '#B45309' }],
  ['abnormal', { label: 'f_abnormal', color: '#B91C1C' }],
]);

const reportGreen = '#059669';
const grey = 'rgba(0, 0, 0, 0.54)';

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

const blueGrey = '#607D8B';

/** The configured label and colour of a status; the code itself on blue-grey when unknown. */
function statusOf(app: AppState, code: string): { label: string; color: string } {
  return app.config?.status(code) ?? { label: code, color: blueGrey };
}

/** The text of the button that moves an order in `current` status to `code`. */
export function moveLabel(app: AppState, current: string, code: string): string {
  if (current === 'ready' && code === 'processing') return app.t('st_unpublish');
  const key = moveKeys[code];
  return key ? app.t(key) : statusOf(app, code).label;
}

/** The map search address of a visit: its own map link, or else its address and area. */
export function mapUrl(order: LabOrder): string {
  if (order.location !== null) return order.location;
  const query = encodeURIComponent(`${order.address ?? ''} ${order.area ?? ''}`);
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}

/**
 * The order shown: the loaded one, or the answer of an action taken on it since. A load never
 * clears what is shown (a retry keeps the error box until its answer, a failed refresh keeps the
 * order), and a new load's answer replaces an action's.
 */
function useShownOrder(id: number) {
  const app = AppScope.read();
  const loader = useLoader(id, () => rest.getOrder(app.api, id), { followRefresh: false });
  const [acted, setActed] = useState<{ order: LabOrder; over: LabOrder | undefined } | null>(null);
  const order = acted !== null && acted.over === loader.value ? acted.order : loader.value;
  const loaded = loader.value;
  const show = useCallback((next: LabOrder) => setActed({ order: next, over: loaded }), [loaded]);
  return { order, error: loader.error, reload: loader.reload, show };
}

export function OrderDetailScreen({ id }: { id: number }) {
  const app = AppScope.account();
  const { order, error, reload, show } = useShownOrder(id);
  useScreenTitle(order?.number ?? app.t('order'));
  if (order) return <OrderBody order={order} id={id} reload={reload} show={show} />;
  if (error !== null) return <ErrorBox message={error} onRetry={() => void reload()} />;
  return <Loading />;
}

type OrderBodyProps = {
  order: LabOrder;
  id: number;
  reload: () => Promise<void>;
  show: (order: LabOrder) => void;
};

function OrderBody({ order, id, reload, show }: OrderBodyProps) {
  const app = AppScope.account();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const { busy, submit } = useSubmit();
  const [note, setNote] = useState('');
  const [confirm, dialog] = useConfirm();
  const user = app.user;
  const isPatient = user?.isPatient ?? false;
  const isNurse = user?.isNurse ?? false;
  const isDoctor = user?.isDoctor ?? false;

  const refresh = async () => {
    setRefreshing(true);
    await reload();
    if (mounted()) setRefreshing(false);
  };

  /** Runs one action at a time; an order in the answer replaces the shown one. */
  const act = (call: () => Promise<LabOrder | null>, success: string) =>
    submit(call, (answer) => {
      if (answer) show(answer);
      setNote('');
      showMsg(success);
    });

  const claim = () => act(() => rest.claim(app.api, id), app.t('done'));

  const move = async (code: string) => {
    if (code === 'ready' && !(await confirm(app.t('publish_now')))) return;
    const sent = note.trim();
    await act(() => rest.moveStatus(app.api, id, code, sent), statusOf(app, code).label);
  };

  const enterResults = async () => {
    const saved = await pushFor<LabOrder, 'ResultsEntry'>('ResultsEntry', { order });
    if (saved) show(saved);
  };

  const cancelBooking = async () => {
    if (!(await confirm(app.t('cancel_q')))) return;
    await act(() => rest.cancelOrder(app.api, id), statusOf(app, 'cancelled').label);
  };

  const theme = useTheme();
  const next = order.nextStatuses;
  const onlyCancel = next.length === 1 && next[0] === 'cancelled';
  const showMoves = next.length > 0 && !(isPatient && onlyCancel);
  const showResults = order.results.length > 0 && !(isPatient && order.reportType === 'file');
  const hasReport = order.reportUrl !== null || order.fileUrl !== null;

  return (
    <>
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <SummaryCard order={order} mounted={mounted} />
        {isNurse && order.offer ? (
          <CardBox padding={16} margin={cardMargin}>
            <View style={styles.gapSmall}>
              <Txt k="take_visit" style={styles.cardTitle} />
              <Txt k="take_visit_t" style={styles.hint} />
              <Button
                mode="contained"
                disabled={busy}
                onPress={() => void claim()}
                accessibilityLabel={app.t('take_visit')}
                style={[filledButton.style, styles.topSpace]}
                contentStyle={filledButton.contentStyle}
              >
                {app.t('take_visit')}
              </Button>
            </View>
          </CardBox>
        ) : null}
        {showMoves ? (
          <CardBox padding={16} margin={cardMargin}>
            <View style={styles.gapMoves}>
              <TextInput
                {...inputProps(theme)}
                dense
                value={note}
                onChangeText={setNote}
                placeholder={app.t('note_optional')}
                accessibilityLabel={app.t('note_optional')}
                style={[inputProps(theme).style, startText(app.isRtl)]}
              />
              {order.nextStatuses.map((code) => {
                const { color } = statusOf(app, code);
                const label = moveLabel(app, order.status, code);
                return (
                  <Button
                    key={code}
                    mode="contained"
                    buttonColor={color}
                    // Paper writes the theme's text colour on any fill; this one is the status's.
                    textColor={textOn(color)}
                    disabled={busy}
                    onPress={() => void move(code)}
                    accessibilityLabel={label}
                    style={filledButton.style}
                    contentStyle={[filledButton.contentStyle, styles.moveButton]}
                  >
                    {label}
                  </Button>
                );
              })}
            </View>
          </CardBox>
        ) : null}
        {isDoctor && resultStatuses.includes(order.status) ? (
          <View style={styles.block}>
            <Button
              mode="contained"
              icon="pencil"
              onPress={() => void enterResults()}
              accessibilityLabel={app.t('enter_results')}
              style={filledButton.style}
              contentStyle={[filledButton.contentStyle, styles.tallButton]}
            >
              {app.t('enter_results')}
            </Button>
          </View>
        ) : null}
        {isPatient && order.nextStatuses.includes('cancelled') ? (
          <View style={styles.block}>
            <Button
              mode="outlined"
              textColor={errorRed}
              disabled={busy}
              onPress={() => void cancelBooking()}
              accessibilityLabel={app.t('cancel_booking')}
              style={outlinedButton.style}
              contentStyle={outlinedButton.contentStyle}
            >
              {app.t('cancel_booking')}
            </Button>
          </View>
        ) : null}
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
          <Section title={app.t('the_results')}>
            <View style={styles.gap}>
              {order.results.map((row, index) => (
                <ResultLine key={index} row={row} />
              ))}
            </View>
          </Section>
        ) : null}
        {order.reportNote !== null ? <DoctorNote order={order} /> : null}
        <Section title={app.t('tests_requested')}>
          <RequestedTests order={order} />
        </Section>
        {order.rxUrl !== null ? (
          <View style={styles.block}>
            <Button
              mode="outlined"
              icon="receipt"
              onPress={() => void openUrl(order.rxUrl, mounted)}
              accessibilityLabel={app.t('open_rx')}
              style={outlinedButton.style}
              contentStyle={outlinedButton.contentStyle}
            >
              {app.t('open_rx')}
            </Button>
          </View>
        ) : null}
        {order.extra.length > 0 ? (
          <Section title={app.t('extra')}>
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
        {order.steps.length > 0 ? (
          <Section title={app.t('stages')}>
            <StepsTimeline steps={order.steps} />
          </Section>
        ) : null}
      </ScrollView>
      {dialog}
    </>
  );
}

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
export function patientLine(app: AppState, order: LabOrder): string {
  const parts = [isolate(order.name)];
  if (order.age !== null) parts.push(`${order.age} ${app.t('years')}`);
  if (order.gender !== null) parts.push(app.t(order.gender === 'f' ? 'female' : 'male'));
  return parts.join(' · ');
}

function SummaryCard({ order, mounted }: { order: LabOrder; mounted: () => boolean }) {
  const app = AppScope.account();
  const isNurse = app.user?.isNurse ?? false;
  const money = app.config?.money(order.total) ?? String(order.total);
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
          <InfoRow icon="account" label={app.t('patient')} value={patientLine(app, order)} />
        ) : null}
        <InfoRow
          icon="calendar"
          label={app.t('when')}
          value={`${order.dateLabel} — ${order.timeLabel}`}
        />
        <InfoRow icon="map-marker" label={app.t('place')} value={order.place} own />
        {order.address !== null ? (
          <InfoRow icon="home" label={app.t('address')} value={order.address} own />
        ) : null}
        {order.phone !== null ? (
          <InfoRow icon="phone" label={app.t('mobile')} value={order.phone} ltr />
        ) : null}
        {order.notes !== null ? (
          <InfoRow icon="note-outline" label={app.t('notes')} value={order.notes} own />
        ) : null}
        {order.nurseName !== null && !isNurse ? (
          <InfoRow icon="medical-bag" label={app.t('as_nurse')} value={order.nurseName} own />
        ) : null}
        {order.total > 0 ? (
          <InfoRow
            icon="cash-multiple"
            label={app.t(isNurse ? 'to_collect' : 'total')}
            value={money}
          />
        ) : null}
        {isNurse && order.access === 'full' ? (
          <View style={styles.contactRow}>
            <Button
              mode="contained"
              icon="phone"
              compact
              onPress={() => void callPhone(order.phone, mounted)}
              accessibilityLabel={app.t('call')}
              style={[filledButton.style, styles.grow]}
            >
              {app.t('call')}
            </Button>
            <Button
              mode="outlined"
              icon="whatsapp"
              compact
              onPress={() => void openWhatsApp(order.phone, '', mounted)}
              accessibilityLabel={app.t('whatsapp')}
              style={[outlinedButton.style, styles.grow]}
            >
              {app.t('whatsapp')}
            </Button>
            <Button
              mode="outlined"
              icon="map-outline"
              compact
              onPress={() => void openUrl(mapUrl(order), mounted)}
              accessibilityLabel={app.t('map')}
              style={[outlinedButton.style, styles.grow]}
            >
              {app.t('map')}
            </Button>
          </View>
        ) : null}
      </View>
    </CardBox>
  );
}

/** What the middle column shows: the unit joins the value only when no range carries it. */
export function resultValue(row: ResultRow): string {
  return (row.range ? row.value : `${row.value} ${row.unit}`).trim();
}

function ResultLine({ row }: { row: ResultRow }) {
  const t = useT();
  const chip = flagChips.get(row.flag);
  return (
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
        {chip ? <StatusChip label={t(chip.label)} color={chip.color} /> : null}
      </View>
    </View>
  );
}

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
  if (order.tests.length === 0) {
    return <Txt k="rx_order" />;
  }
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

const cardMargin = { horizontal: 16, vertical: 6 };

const styles = StyleSheet.create({
  page: { paddingTop: 10, paddingBottom: 30 },
  block: { marginHorizontal: 16, marginVertical: 6 },
  gap: { gap: 10 },
  gapSmall: { gap: 4 },
  gapMoves: { gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '800' },
  hint: { fontSize: 13, color: grey },
  topSpace: { marginTop: 8 },
  moveButton: { minHeight: 48 },
  tallButton: { minHeight: 50 },
  contactRow: { flexDirection: 'row', gap: 8, marginTop: 6 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
  small: { fontSize: 12, color: grey },
  resultRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  resultName: { flex: 5 },
  resultValue: { flex: 3, textAlign: 'center', fontSize: 15, fontWeight: '900' },
  resultFlag: { width: 78, alignItems: 'flex-end' },
  testRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
