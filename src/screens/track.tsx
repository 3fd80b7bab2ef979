import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';

import { errText } from '../core/api';
import { m, TrackInfo } from '../core/models';
import { useMounted, useScreenTitle } from '../core/nav';
import { AppScope } from '../core/state';
import { filledButton } from '../theme';
import {
  CardBox,
  InfoRow,
  SectionTitle,
  StatusChip,
  StepsTimeline,
  ltrText,
  ReportButtons,
  showMsg,
  startText,
  titleBarContent,
} from '../widgets/ui';
import { TextField } from '../widgets/fields';

type TrackProps = { initialNumber?: string; embedded?: boolean };

/** Follows an order by its number and the mobile it was booked with, signed in or not. */
export function TrackScreen({ initialNumber = '', embedded = false }: TrackProps) {
  return embedded ? (
    <TrackContent initialNumber={initialNumber} />
  ) : (
    <TrackPage initialNumber={initialNumber} />
  );
}

function TrackPage({ initialNumber }: { initialNumber: string }) {
  const app = AppScope.of();
  useScreenTitle(app.t('track'));
  return <TrackContent initialNumber={initialNumber} />;
}

/** The signed-out results tab: its own title bar over the tracking form. */
export function GuestResultsTab() {
  const app = AppScope.of();
  return (
    <View style={styles.grow}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Content
          title={app.t('track')}
          style={titleBarContent}
          titleStyle={[styles.bold, startText(app.isRtl)]}
        />
      </Appbar.Header>
      <TrackScreen embedded />
    </View>
  );
}

function TrackContent({ initialNumber }: { initialNumber: string }) {
  const app = AppScope.of();
  const theme = useTheme();
  const mounted = useMounted();
  const [num, setNum] = useState(initialNumber);
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const [info, setInfo] = useState<TrackInfo | null>(null);

  // An empty mobile field takes the signed-in user's phone, now and after every change of state.
  useEffect(() => {
    const prefill = () => {
      const own = app.user?.phone;
      if (own) setPhone((typed) => (typed === '' ? own : typed));
    };
    prefill();
    return app.listen(prefill);
  }, [app]);

  const go = async () => {
    if (busy) return;
    Keyboard.dismiss();
    setBusy(true);
    try {
      const answer = await app.api.post('track', { number: num.trim(), phone: phone.trim() });
      if (mounted()) setInfo(TrackInfo.fromJson(m(answer)));
    } catch (e) {
      if (mounted()) {
        setInfo(null);
        showMsg(errText(e), { error: true });
      }
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" style={[styles.heading, styles.bold, startText(app.isRtl)]}>
        {app.t('track_title')}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.lead, { color: theme.colors.onSurfaceVariant }, startText(app.isRtl)]}
      >
        {app.t('track_text')}
      </Text>
      <CardBox padding={16} margin={cardMargin}>
        <TextField
          label={app.t('order_no')}
          value={num}
          onChangeText={setNum}
          ltr
          capitals
          hint="NRO-10001"
        />
        <TextField
          label={app.t('mobile')}
          value={phone}
          onChangeText={setPhone}
          ltr
          keyboard="phone-pad"
          hint="01xxxxxxxxx"
        />
        <Button
          mode="contained"
          icon="magnify"
          loading={busy}
          disabled={busy}
          onPress={() => void go()}
          accessibilityLabel={app.t('check')}
          style={filledButton.style}
          contentStyle={filledButton.contentStyle}
        >
          {app.t('check')}
        </Button>
      </CardBox>
      {info ? <TrackResult info={info} mounted={mounted} /> : null}
    </ScrollView>
  );
}

function TrackResult({ info, mounted }: { info: TrackInfo; mounted: () => boolean }) {
  const app = AppScope.of();
  const theme = useTheme();
  return (
    <>
      <CardBox padding={16} margin={cardMargin}>
        <View style={styles.gap}>
          <View style={styles.headRow}>
            <Text style={[styles.number, { color: theme.colors.primary }, ltrText(app.isRtl)]}>
              {info.number}
            </Text>
            <StatusChip label={info.statusLabel} color={info.statusColor} />
          </View>
          <InfoRow
            icon="calendar"
            label={app.t('when')}
            value={`${info.dateLabel} — ${info.timeLabel}`}
          />
          <InfoRow icon="map-marker" label={app.t('place')} value={info.place} />
          {info.tests.length > 0 ? (
            <InfoRow icon="flask-outline" label={app.t('tests')} value={info.tests.join('، ')} />
          ) : null}
          <InfoRow
            icon="cash-multiple"
            label={app.t('total')}
            value={app.config?.money(info.total) ?? String(info.total)}
          />
          <ReportButtons links={info} mounted={mounted} />
        </View>
      </CardBox>
      <SectionTitle title={app.t('stages')} />
      <CardBox padding={16} margin={cardMargin}>
        <StepsTimeline steps={info.steps} />
      </CardBox>
    </>
  );
}

const cardMargin = { horizontal: 16, vertical: 6 };

const styles = StyleSheet.create({
  grow: { flex: 1 },
  bar: { backgroundColor: '#FFFFFF' },
  bold: { fontWeight: '700' },
  page: { paddingTop: 16, paddingBottom: 30 },
  heading: { marginHorizontal: 16 },
  lead: { marginHorizontal: 16, marginTop: 4, marginBottom: 10 },
  gap: { gap: 10 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  number: { flexShrink: 1, fontSize: 18, fontWeight: '900' },
});
