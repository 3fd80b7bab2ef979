// One order in a list: its number and status, the patient, the time and place, the tests.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { isolatedLine } from '../core/bidi';
import type { LabOrder } from '../core/models';
import { FastingStatus } from './fasting';
import { CardBox, lineColor, OrderHeadline, Txt } from './ui';
import { cardMargin } from '../theme';

/**
 * A plain colour string, unlike the theme's `grey`, whose shades are read as properties such as
 * `grey.secondary`. The two can't be swapped by changing the import alone.
 */
const grey = 'rgba(0, 0, 0, 0.55)';

type OrderCardProps = {
  order: LabOrder;
  /** Given the card's order: one function serves all cards, so only a changed order redraws one. */
  onPress: (order: LabOrder) => void;
  showPatient: boolean;
};

/**
 * `memo` compares the props by identity, so a card is skipped only while it gets the same order
 * object and the same `onPress`. A caller that passes a new arrow function on each render makes
 * every card draw again, and an order changed in place would keep its old look.
 */
export const OrderCard = memo(function OrderCard({ order, onPress, showPatient }: OrderCardProps) {
  const open = useCallback(() => onPress(order), [onPress, order]);
  // A missing age goes in as null rather than as the text "null", while an age of 0 still becomes
  // "0". The line is built on each drawing, even when `showPatient` hides it; the list's test
  // counts these calls to tell whether a card was drawn, so making the call conditional would
  // change what that test measures.
  const patient = isolatedLine([order.name, order.age === null ? null : String(order.age)]);
  return (
    <CardBox padding={14} margin={cardMargin} onPress={open}>
      <View style={styles.gap}>
        <OrderHeadline
          number={order.number}
          statusLabel={order.statusLabel}
          statusColor={order.statusColor}
          size={16}
        />
        {showPatient && order.name ? <Txt style={styles.patient}>{patient}</Txt> : null}
        <View style={styles.row}>
          <MaterialCommunityIcons name="calendar" size={16} color={grey} />
          <Txt style={styles.small}>{`${order.dateLabel} — ${order.timeLabel}`}</Txt>
        </View>
        <View style={styles.row}>
          <MaterialCommunityIcons
            name={order.isHome ? 'home' : 'office-building'}
            size={16}
            color={grey}
          />
          <Txt own style={styles.small}>
            {order.place}
          </Txt>
        </View>
        <FastingStatus order={order} />
        {order.tests.length > 0 ? (
          <>
            <View style={styles.divider} />
            <Txt own style={styles.tests} numberOfLines={2} ellipsizeMode="tail">
              {order.tests.map((test) => test.name).join('، ')}
            </Txt>
          </>
        ) : null}
      </View>
    </CardBox>
  );
});

const styles = StyleSheet.create({
  gap: { gap: 6 },
  patient: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { flex: 1, fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: lineColor, marginVertical: 2 },
  tests: { fontSize: 12.5, color: grey },
});
