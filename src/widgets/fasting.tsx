// Fasting on an order: when to stop eating, the patient's "I'm fasting" on the visit's day, and
// what the staff see of it. Each hides when the server does not offer fasting.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { canSayFasting, fastingAhead, stopLine, zoneClock } from '../core/fasting';
import { useSubmit } from '../core/hooks';
import type { LabOrder } from '../core/models';
import { useOffered, useSayFasting } from '../core/queries';
import { useConfig, useT, useUser } from '../core/state';
import { cardMargin, grey } from '../theme';
import { CardBox, GrowButton, showMsg, Txt } from './ui';

const green = '#15803D';

type StopEatingProps = { fastFrom: number | null; visitAt: number | null; center?: boolean };

/** "Stop eating at 21:00 the evening before — water is allowed." */
export function StopEating({ fastFrom, visitAt, center = false }: StopEatingProps) {
  const t = useT();
  const zone = useConfig().timeZone;
  if (!useOffered('fasting') || fastFrom === null || visitAt === null) return null;
  return (
    <View style={[styles.row, center && styles.centered]}>
      <MaterialCommunityIcons name="silverware-fork-knife" size={18} color={grey.secondary} />
      <Txt style={center ? null : styles.grow}>{stopLine(t, fastFrom, visitAt, zone)}</Txt>
    </View>
  );
}

/** What the sampling and lab doctors see: since when the patient fasts, and whether they said so. */
export function FastingStatus({ order }: { order: LabOrder }) {
  const t = useT();
  const zone = useConfig().timeZone;
  const staff = useUser()?.isPatient === false;
  if (!useOffered('fasting') || !staff || order.fastFrom === null) return null;
  const time = zoneClock(order.fastFrom, zone).time;
  const confirmed = order.fastingSince !== null;
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons
        name={confirmed ? 'check-circle' : 'clock-outline'}
        size={16}
        color={confirmed ? green : grey.secondary}
      />
      <Txt style={[styles.grow, confirmed ? styles.confirmed : styles.small]}>
        {t(confirmed ? 'fasting_since_ok' : 'fasting_unconfirmed', { time })}
      </Txt>
    </View>
  );
}

/** The order page's fasting card: for the patient, when to stop and "I'm fasting"; for staff, the status. */
export function FastingCard({ order }: { order: LabOrder }) {
  const t = useT();
  const zone = useConfig().timeZone;
  const user = useUser();
  const say = useSayFasting(order.id);
  const { busy, submit } = useSubmit();
  // The page's day is the one it was opened on: it is opened afresh on the morning of the visit.
  const [openedAt] = useState(Date.now);
  if (!useOffered('fasting') || order.fastFrom === null || order.visitAt === null) return null;
  // Staff keep seeing it, since a result is read in its light; the patient only while it is ahead.
  if (!user?.isPatient) {
    return (
      <CardBox padding={16} margin={cardMargin}>
        <FastingStatus order={order} />
      </CardBox>
    );
  }
  if (!fastingAhead(order)) return null;
  const since = zoneClock(order.fastFrom, zone).time;
  return (
    <CardBox padding={16} margin={cardMargin}>
      <View style={styles.gap}>
        <StopEating fastFrom={order.fastFrom} visitAt={order.visitAt} />
        {order.fastingSince !== null ? (
          <Txt style={styles.confirmed}>{t('fasting_said')}</Txt>
        ) : canSayFasting(order, openedAt, zone) ? (
          <>
            <Txt style={styles.small}>{t('im_fasting_t', { time: since })}</Txt>
            <GrowButton
              icon="check-circle-outline"
              label={t('im_fasting')}
              disabled={busy}
              onPress={() => void submit(say, () => showMsg(t('fasting_said')))}
            />
          </>
        ) : null}
      </View>
    </CardBox>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  centered: { justifyContent: 'center' },
  grow: { flex: 1 },
  gap: { gap: 10 },
  small: { fontSize: 13, color: grey.secondary },
  confirmed: { fontSize: 13, fontWeight: '700', color: green },
});
