/*
 * Looks up one order from its number and mobile and shows its details, report buttons and stages
 * under the form. The form keeps the two inputs and the last found order in local state: a
 * successful lookup fills the result, and a lookup that finds nothing clears it. The same form
 * serves as a page with a navigation title and, embedded, under a title bar that the surrounding
 * tab draws. The signed-in user's phone can prefill the mobile, but a session is not needed to
 * ask.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useSubmit } from '../core/hooks';
import type { TrackInfo } from '../core/models';
import { useMounted, useScreenTitle } from '../core/nav';
import { useTrack } from '../core/queries';
import { useApp, useConfig, useT } from '../core/state';
import { cardMargin } from '../theme';
import { PhoneField, TextField } from '../widgets/fields';
import {
  CardBox,
  GrowButton,
  InfoRow,
  OrderHeadline,
  ReportButtons,
  SectionTitle,
  StepsTimeline,
  TabTitleBar,
  Txt,
  useFieldErrors,
} from '../widgets/ui';

type TrackProps = { initialNumber?: string; embedded?: boolean };

/** Follows an order by its number and the mobile it was booked with, signed in or not. */
export function TrackScreen({ initialNumber = '', embedded = false }: TrackProps) {
  // The choice is between two components because the title is set by a hook, and hooks may not run
  // conditionally. Embedded, the form leaves the navigation title alone.
  return embedded ? (
    <TrackContent initialNumber={initialNumber} />
  ) : (
    <TrackPage initialNumber={initialNumber} />
  );
}

function TrackPage({ initialNumber }: { initialNumber: string }) {
  useScreenTitle(useT()('track'));
  return <TrackContent initialNumber={initialNumber} />;
}

/** The signed-out results tab: its own title bar over the tracking form. */
export function GuestResultsTab() {
  // `embedded` matters here: without it the form would also set the navigation title, beside the
  // bar drawn above it.
  return (
    <View style={styles.grow}>
      <TabTitleBar title={useT()('track')} />
      <TrackScreen embedded />
    </View>
  );
}

function TrackContent({ initialNumber }: { initialNumber: string }) {
  const t = useT();
  const theme = useTheme();
  const mounted = useMounted();
  const track = useTrack();
  const session = useApp().session;
  // The initial number only seeds the field on mount; a later change of the prop does not replace
  // what the field holds.
  const [num, setNum] = useState(initialNumber);
  // An empty mobile field takes the signed-in user's phone, now and whenever the user changes.
  const [phone, setPhone] = useState(() => session.value?.phone ?? '');
  const [info, setInfo] = useState<TrackInfo | null>(null);
  const { busy, submit } = useSubmit();
  // The server's names of the two fields.
  const form = useFieldErrors(['number', 'phone']);

  // The arrow returns what `listen` returns, which React runs as the cleanup when the screen goes
  // or the session object changes.
  useEffect(
    () =>
      session.user.listen(() => {
        const own = session.value?.phone;
        // The updater form reads the field as it is at that moment, not as it was when the
        // listener was made, so a number already typed stays. A user without a phone changes
        // nothing.
        if (own) setPhone((typed) => (typed === '' ? own : typed));
      }),
    [session],
  );

  const go = async () => {
    // Trimming applies only to what is sent, so " NRO-10001 " is asked for as "NRO-10001" while
    // the field keeps its spaces.
    const found = await submit(() => form.watch(() => track(num.trim(), phone.trim())), setInfo);
    // Without this an earlier order would stay on screen under a number that was not found. The
    // mounted check comes after the await because the screen may have closed meanwhile.
    if (!found && mounted()) setInfo(null);
  };

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Txt k="track_title" variant="titleLarge" style={[styles.heading, styles.bold]} />
      <Txt
        k="track_text"
        variant="bodyMedium"
        style={[styles.lead, { color: theme.colors.onSurfaceVariant }]}
      />
      <CardBox padding={16} margin={cardMargin}>
        <TextField
          label={t('order_no')}
          value={num}
          onChangeText={setNum}
          ltr
          capitals
          hint="NRO-10001"
          {...form.field('number')}
        />
        <PhoneField
          value={phone}
          onChangeText={setPhone}
          hint="01xxxxxxxxx"
          {...form.field('phone')}
        />
        <GrowButton icon="magnify" label={t('check')} onPress={() => void go()} busy={busy} />
      </CardBox>
      {info ? <TrackResult info={info} mounted={mounted} /> : null}
    </ScrollView>
  );
}

/**
 * Draws the found order. The tests row is left out when the list is empty, and the whole `info`
 * goes to the report buttons as their source of links.
 */
function TrackResult({ info, mounted }: { info: TrackInfo; mounted: () => boolean }) {
  const t = useT();
  const config = useConfig();
  return (
    <>
      <CardBox padding={16} margin={cardMargin}>
        <View style={styles.gap}>
          <OrderHeadline
            number={info.number}
            statusLabel={info.statusLabel}
            statusColor={info.statusColor}
          />
          <InfoRow
            icon="calendar"
            label={t('when')}
            value={`${info.dateLabel} — ${info.timeLabel}`}
          />
          <InfoRow icon="map-marker" label={t('place')} value={info.place} />
          {info.tests.length > 0 ? (
            <InfoRow icon="flask-outline" label={t('tests')} value={info.tests.join('، ')} />
          ) : null}
          <InfoRow icon="cash-multiple" label={t('total')} value={config.money(info.total)} />
          <ReportButtons links={info} mounted={mounted} />
        </View>
      </CardBox>
      <SectionTitle title={t('stages')} />
      <CardBox padding={16} margin={cardMargin}>
        <StepsTimeline steps={info.steps} />
      </CardBox>
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  page: { paddingTop: 16, paddingBottom: 30 },
  heading: { marginHorizontal: 16 },
  lead: { marginHorizontal: 16, marginTop: 4, marginBottom: 10 },
  gap: { gap: 10 },
});
