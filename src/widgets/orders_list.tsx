// The one list of orders: the patient's results tab and, by scope, each tab of the staff home.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  ScrollView,
  StyleSheet,
} from 'react-native';

import type { LabOrder } from '../core/models';
import { useRootNav } from '../core/nav';
import { useOrders } from '../core/queries';
import { useT } from '../core/state';
import { OrderCard } from './order_card';
import { SavedNote } from './saved_note';
import { EmptyBox, ErrorBox, Loading } from './ui';

/** Orders opened from any list so far; a list that sees it grow reloads when shown again. */
let ordersOpened = 0;

type OrdersListProps = {
  /** Which orders the server selects; empty means none. */
  scope?: string;
  /** Whether the cards show the patient's name and age. */
  showPatient?: boolean;
  /** Shown when the list is empty; absent, the general "nothing here" text. */
  emptyText?: string;
  /** Only the orders it keeps are shown, of those the server gave. */
  only?: (order: LabOrder) => boolean;
};

/** The failure of the user's own reload, and the list it left on screen. */
type OwnFailure = { text: string; over: LabOrder[] | undefined };

const keyOf = (order: LabOrder) => String(order.id);

/**
 * Drawn again only when its own props or orders change: the staff home draws every list again
 * on a switch of tab, and 50 cards each cost more than the switch itself.
 */
export const OrdersList = memo(function OrdersList({
  scope = '',
  showPatient = true,
  emptyText,
  only,
}: OrdersListProps) {
  const t = useT();
  const nav = useRootNav();
  const orders = useOrders(scope);
  // A pull, a retry or coming back from an order is the user's own reload: its failure shows in
  // the error box until a later answer brings another list. The quiet reloads (the inbox changed,
  // the app came back to the foreground) fail silently and keep the list.
  const [failure, setFailure] = useState<OwnFailure | null>(null);
  const [pulling, setPulling] = useState(false);
  const { reload, value } = orders;

  /** The user's reload; the pull control spins until its answer is in. */
  const refresh = useCallback(async () => {
    setPulling(true);
    const text = await reload();
    setFailure(text === null ? null : { text, over: value });
    setPulling(false);
  }, [reload, value]);

  // Coming back from an order's page, whichever way it was left, shows its newest state. Every
  // list under the same page reloads: a move on the order may have taken it into another tab.
  const seenOpenings = useRef(ordersOpened);
  useEffect(
    () =>
      nav.addListener('focus', () => {
        if (seenOpenings.current === ordersOpened) return;
        seenOpenings.current = ordersOpened;
        void refresh();
      }),
    [nav, refresh],
  );

  const open = useCallback(
    (order: LabOrder) => {
      // The order page is only offered once the app has it.
      if (!nav.getState().routeNames.includes('OrderDetail')) return;
      ordersOpened++;
      nav.push('OrderDetail', { id: order.id });
    },
    [nav],
  );
  const renderCard: ListRenderItem<LabOrder> = useCallback(
    ({ item }) => <OrderCard order={item} onPress={open} showPatient={showPatient} />,
    [open, showPatient],
  );
  // The same list from one render to the next, so that the cards are not all laid out again.
  const kept = useMemo(
    () => (only && orders.value ? orders.value.filter(only) : orders.value),
    [orders.value, only],
  );
  const header = useMemo(
    () => <SavedNote of={orders.value} onRetry={refresh} />,
    [orders.value, refresh],
  );

  const ownError = failure !== null && failure.over === orders.value ? failure.text : null;
  const shownError = orders.hasValue ? ownError : orders.error;
  // The error box stays up while its retry runs, until the answer replaces it.
  if (shownError !== null) {
    return <ErrorBox message={shownError} onRetry={() => void refresh()} />;
  }
  if (!orders.value) return <Loading />;
  const shown = kept ?? orders.value;
  const pullControl = <RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />;
  if (shown.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={pullControl}>
        <SavedNote of={orders.value} onRetry={refresh} />
        <EmptyBox message={emptyText ?? t('empty')} icon="calendar-remove-outline" />
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID="orders-list"
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderCard}
      // A screenful of cards first, then a few at a time and only two screens ahead: a full page
      // of 50 is never built at once, nor while the user has moved on.
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={5}
      ListHeaderComponent={header}
      contentContainerStyle={styles.list}
      refreshControl={pullControl}
    />
  );
});

const styles = StyleSheet.create({
  empty: { flexGrow: 1, paddingTop: 80 },
  list: { paddingVertical: 10 },
});
