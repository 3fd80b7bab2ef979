// The inbox: every notification of the account, newest first, opening its order.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, type MD3Theme, TouchableRipple, useTheme } from 'react-native-paper';

import { useLoader } from '../core/hooks';
import type { AppNotification } from '../core/models';
import { useMounted, useRootNav, useScreenTitle } from '../core/nav';
import { AppScope, useT } from '../core/state';
import { grey, space, withAlpha } from '../theme';
import {
  EmptyBox,
  ErrorBox,
  GrowButton,
  type IconName,
  lineColor,
  Loading,
  Txt,
} from '../widgets/ui';

/** The server's page size: a shorter page is the last one. */
const pageSize = 30;
/** How close to the end of the list the next page is asked for. */
const loadAheadPx = 300;

type Look = { color: string | null; icon: IconName };

/** Colour (none: the theme's primary) and icon of each kind of event. */
const looks: Record<string, Look> = {
  order_new: { color: null, icon: 'calendar-text' },
  confirmed: { color: null, icon: 'check-circle' },
  assigned: { color: null, icon: 'badge-account' },
  on_way: { color: '#7C3AED', icon: 'car' },
  collected: { color: '#0891B2', icon: 'water' },
  processing: { color: '#D97706', icon: 'flask' },
  ready: { color: '#059669', icon: 'file-pdf-box' },
  cancelled: { color: '#DC2626', icon: 'close-circle' },
  user_new: { color: '#2563EB', icon: 'account-plus' },
  user_approved: { color: null, icon: 'check-decagram' },
};
const otherLook: Look = { color: null, icon: 'bell' };

/** Pages after the first, kept for the first page they continue. */
type LaterPages = { after: AppNotification[] | undefined; items: AppNotification[]; page: number };

export function NotificationsScreen() {
  const app = AppScope.read();
  const t = useT();
  const nav = useRootNav();
  const mounted = useMounted();
  // The first page follows refreshTick; a new first page drops the pages read after the old one.
  const first = useLoader(null, () => app.notifications());
  const [later, setLater] = useState<LaterPages>({ after: undefined, items: [], page: 1 });
  const [lastPageLength, setLastPageLength] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [, redraw] = useState(0);
  // Scroll events arrive faster than renders: one page request at a time.
  const asking = useRef(false);
  useScreenTitle(t('notifications'));

  const current = later.after === first.value ? later : { items: [], page: 1 };
  const items = first.hasValue ? [...(first.value ?? []), ...current.items] : null;
  const shownLast = current.page === 1 ? (first.value?.length ?? 0) : (lastPageLength ?? 0);
  const hasMore = shownLast >= pageSize;

  const loadMore = async () => {
    if (asking.current || !hasMore || !first.hasValue) return;
    asking.current = true;
    setLoadingMore(true);
    const base = first.value;
    try {
      const more = await app.notifications({ page: current.page + 1 });
      if (mounted()) {
        setLater({ after: base, items: [...current.items, ...more], page: current.page + 1 });
        setLastPageLength(more.length);
      }
    } catch {
      // A later scroll asks for the page again.
    } finally {
      asking.current = false;
      if (mounted()) setLoadingMore(false);
    }
  };

  const pull = async () => {
    setRefreshing(true);
    await first.reload();
    if (mounted()) setRefreshing(false);
  };

  const open = (entry: AppNotification) => {
    if (!entry.read) {
      entry.read = true;
      redraw((n) => n + 1);
      void app.markRead(entry.id);
    }
    // The order page is only offered once the app has it; a page of its own for each order.
    const orderPage = nav.getState().routeNames.includes('OrderDetail');
    if (entry.orderId !== null && !app.user?.isBackOffice && orderPage) {
      nav.push('OrderDetail', { id: entry.orderId });
    }
  };

  const readAll = () =>
    app.markRead().then(() => {
      if (!mounted()) return;
      items?.forEach((entry) => (entry.read = true));
      redraw((n) => n + 1);
    });
  // The title bar's button calls the newest one, which knows the entries shown now.
  const latestReadAll = useRef(readAll);
  useLayoutEffect(() => {
    latestReadAll.current = readAll;
  });

  const anyUnread = items?.some((entry) => !entry.read) ?? false;
  const markAll = t('mark_all_read');
  useLayoutEffect(() => {
    nav.setOptions({
      headerRight: anyUnread
        ? () => (
            <GrowButton
              mode="text"
              icon="check-all"
              compact
              label={markAll}
              onPress={() => void latestReadAll.current()}
              style={styles.headerAction}
            />
          )
        : undefined,
    });
  }, [nav, anyUnread, markAll]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - loadAheadPx) {
      void loadMore();
    }
  };

  const refresh = <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />;

  if (items === null) {
    return first.error !== null ? (
      <ErrorBox message={first.error} busy={first.busy} onRetry={() => void first.reload()} />
    ) : (
      <Loading />
    );
  }
  if (items.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh}>
        <EmptyBox message={t('no_notifications')} icon="bell-outline" />
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID="notifications-list"
      data={items}
      keyExtractor={(entry) => String(entry.id)}
      renderItem={({ item }) => <Entry entry={item} onPress={() => open(item)} />}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={loadingMore ? <ActivityIndicator style={styles.more} /> : null}
      onScroll={onScroll}
      scrollEventThrottle={100}
      refreshControl={refresh}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function Entry({ entry, onPress }: { entry: AppNotification; onPress: () => void }) {
  const theme = useTheme<MD3Theme>();
  const look = looks[entry.type] ?? otherLook;
  const color = look.color ?? theme.colors.primary;
  return (
    // Named by its own texts: title, body and time.
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      style={{ backgroundColor: entry.read ? '#FFFFFF' : withAlpha(color, 14) }}
    >
      <View style={styles.entry}>
        <View style={[styles.typeIcon, { backgroundColor: withAlpha(color, 30) }]}>
          <MaterialCommunityIcons name={look.icon} size={22} color={color} />
        </View>
        <View style={styles.entryText}>
          <Txt style={entry.read ? styles.readTitle : styles.unreadTitle}>{entry.title}</Txt>
          {entry.body ? <Txt style={styles.body}>{entry.body}</Txt> : null}
          <Txt style={styles.ago}>{entry.ago}</Txt>
        </View>
        {entry.read ? null : (
          <View testID="unread-dot" style={[styles.dot, { backgroundColor: color }]} />
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  more: { padding: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: lineColor },
  entry: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 14 },
  typeIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryText: { flex: 1, gap: 2 },
  unreadTitle: { fontWeight: '800' },
  readTitle: { fontWeight: '600' },
  body: { color: 'rgba(0, 0, 0, 0.7)' },
  ago: { fontSize: 12, color: grey.hint },
  headerAction: { marginEnd: space.s },
  dot: { width: 9, height: 9, borderRadius: 4.5, marginTop: 6 },
});
