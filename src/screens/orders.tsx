// The one list of orders: the patient's results tab and, by scope, each tab of the staff home.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, type MD3Theme, Text, Tooltip, useTheme } from 'react-native-paper';

import { errText } from '../core/api';
import { LabOrder, m } from '../core/models';
import { useMounted, useRootNav } from '../core/nav';
import { AppScope, type AppState } from '../core/state';
import {
  CardBox,
  EmptyBox,
  ErrorBox,
  lineColor,
  Loading,
  ltrText,
  startText,
  titleBarContent,
  StatusChip,
} from '../widgets/ui';

/**
 * Wraps a user's or the server's text in a first-strong isolate, so an Arabic name inside an
 * English line (or the reverse) keeps its place instead of pulling its neighbours along.
 */
export function isolate(text: string): string {
  return text ? `\u2068${text}\u2069` : text;
}

/** The server's longest page; there is no paging beyond it. */
const perPage = '50';
const grey = 'rgba(0, 0, 0, 0.55)';

/** The orders the server gives this account for the scope; an empty scope sends no key. */
export async function fetchOrders(app: AppState, scope: string): Promise<LabOrder[]> {
  const query: Record<string, string> = scope
    ? { scope, per_page: perPage }
    : { per_page: perPage };
  const answer = await app.api.get('orders', query);
  return Array.isArray(answer) ? answer.map((e) => LabOrder.fromJson(m(e))) : [];
}

type Kept =
  { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'loaded'; orders: LabOrder[] };

type OrdersListProps = {
  /** Which orders the server selects; empty means none. */
  scope?: string;
  /** Whether the cards show the patient's name and age. */
  showPatient?: boolean;
  /** Shown when the list is empty; absent, the general "nothing here" text. */
  emptyText?: string;
};

export function OrdersList({ scope = '', showPatient = true, emptyText }: OrdersListProps) {
  const app = AppScope.of();
  const nav = useRootNav();
  const mounted = useMounted();
  const [kept, setKept] = useState<Kept>({ kind: 'loading' });
  // Each refresh takes a number: only the newest one may show, and a quiet load started before it
  // may not overwrite it.
  const runs = useRef(0);
  const openedOrder = useRef(false);

  const show = useCallback(
    async (run: number) => {
      let outcome: Kept;
      try {
        outcome = { kind: 'loaded', orders: await fetchOrders(app, scope) };
      } catch (error) {
        outcome = { kind: 'failed', error };
      }
      if (mounted() && run === runs.current) setKept(outcome);
    },
    [app, scope, mounted],
  );

  const refresh = useCallback(() => {
    setKept({ kind: 'loading' });
    return show(++runs.current);
  }, [show]);

  // A pull keeps the list under the control's own spinner until the answer is in.
  const [pulling, setPulling] = useState(false);
  const pull = useCallback(async () => {
    setPulling(true);
    await show(++runs.current);
    if (mounted()) setPulling(false);
  }, [show, mounted]);

  const quiet = useCallback(async () => {
    const run = runs.current;
    try {
      const orders = await fetchOrders(app, scope);
      if (mounted() && run === runs.current) setKept({ kind: 'loaded', orders });
    } catch {
      // The list on screen stays; the next tick tries again.
    }
  }, [app, scope, mounted]);

  useEffect(() => {
    void show(++runs.current);
  }, [show]);

  useEffect(() => app.refreshTick.listen(() => void quiet()), [app, quiet]);

  // Coming back from an order's page, whichever way it was left, shows its newest state.
  useEffect(
    () =>
      nav.addListener('focus', () => {
        if (!openedOrder.current) return;
        openedOrder.current = false;
        void refresh();
      }),
    [nav, refresh],
  );

  const open = (order: LabOrder) => {
    // The order page is only offered once the app has it.
    if (!nav.getState().routeNames.includes('OrderDetail')) return;
    openedOrder.current = true;
    nav.push('OrderDetail', { id: order.id });
  };

  if (kept.kind === 'loading') return <Loading />;
  if (kept.kind === 'failed') {
    return <ErrorBox message={errText(kept.error)} onRetry={() => void refresh()} />;
  }
  const pullControl = <RefreshControl refreshing={pulling} onRefresh={() => void pull()} />;
  if (kept.orders.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={pullControl}>
        <EmptyBox message={emptyText ?? app.t('empty')} icon="calendar-remove-outline" />
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID="orders-list"
      data={kept.orders}
      keyExtractor={(order) => String(order.id)}
      renderItem={({ item }) => (
        <OrderCard order={item} onPress={() => open(item)} showPatient={showPatient} />
      )}
      contentContainerStyle={styles.list}
      refreshControl={pullControl}
    />
  );
}

type OrderCardProps = { order: LabOrder; onPress: () => void; showPatient: boolean };

export function OrderCard({ order, onPress, showPatient }: OrderCardProps) {
  const app = AppScope.of();
  const theme = useTheme<MD3Theme>();
  const dir = startText(app.isRtl);
  const patient =
    order.age === null ? isolate(order.name) : `${isolate(order.name)} · ${order.age}`;
  return (
    <CardBox padding={14} margin={cardMargin} onPress={onPress} accessibilityLabel={order.number}>
      <View style={styles.gap}>
        <View style={styles.headRow}>
          <Text style={[styles.number, { color: theme.colors.primary }, ltrText(app.isRtl)]}>
            {order.number}
          </Text>
          <StatusChip label={order.statusLabel} color={order.statusColor} />
        </View>
        {showPatient && order.name ? <Text style={[styles.patient, dir]}>{patient}</Text> : null}
        <View style={styles.row}>
          <MaterialCommunityIcons name="calendar" size={16} color={grey} />
          <Text style={[styles.small, dir]}>{`${order.dateLabel} — ${order.timeLabel}`}</Text>
        </View>
        <View style={styles.row}>
          <MaterialCommunityIcons
            name={order.isHome ? 'home' : 'office-building'}
            size={16}
            color={grey}
          />
          <Text style={[styles.small, dir]}>{order.place}</Text>
        </View>
        {order.tests.length > 0 ? (
          <>
            <View style={styles.divider} />
            <Text style={[styles.tests, dir]} numberOfLines={2} ellipsizeMode="tail">
              {order.tests.map((test) => test.name).join('، ')}
            </Text>
          </>
        ) : null}
      </View>
    </CardBox>
  );
}

/** The signed-in patient's results tab: its title bar, a way to track any number, the orders. */
export function ResultsTab() {
  const app = AppScope.of();
  const nav = useRootNav();
  const trackOther = app.t('track_other');
  return (
    <View style={styles.grow}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Content
          title={app.t('my_orders')}
          style={titleBarContent}
          titleStyle={[styles.bold, startText(app.isRtl)]}
        />
        <Tooltip title={trackOther}>
          <Appbar.Action
            icon="magnify"
            onPress={() => nav.navigate('Track')}
            accessibilityLabel={trackOther}
          />
        </Tooltip>
      </Appbar.Header>
      <OrdersList showPatient emptyText={app.t('no_orders')} />
    </View>
  );
}

const cardMargin = { horizontal: 16, vertical: 6 };

const styles = StyleSheet.create({
  grow: { flex: 1 },
  bar: { backgroundColor: '#FFFFFF' },
  bold: { fontWeight: '700' },
  empty: { flexGrow: 1, paddingTop: 80 },
  list: { paddingVertical: 10 },
  gap: { gap: 6 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  number: { flexShrink: 1, fontWeight: '800', fontSize: 16 },
  patient: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { flex: 1, fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: lineColor, marginVertical: 2 },
  tests: { fontSize: 12.5, color: grey },
});
