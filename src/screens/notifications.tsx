// The inbox: every notification of the account, newest first, opening its order.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  type MD3Theme,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { errText } from '../core/api';
import type { AppNotification } from '../core/models';
import { useMounted, useRootNav, useScreenTitle } from '../core/nav';
import { AppScope } from '../core/state';
import { withAlpha } from '../theme';
import { EmptyBox, ErrorBox, type IconName, lineColor, Loading, startText } from '../widgets/ui';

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

export function NotificationsScreen() {
  const app = AppScope.of();
  const nav = useRootNav();
  const mounted = useMounted();
  const [items, setItems] = useState<AppNotification[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // Paging is read and written between renders (scroll events arrive faster than renders).
  const paging = useRef({ page: 1, hasMore: true, loadingMore: false });
  // Only the newest page-1 load may show its outcome.
  const loads = useRef(0);
  useScreenTitle(app.t('notifications'));

  const load = useCallback(() => {
    const run = ++loads.current;
    const current = () => mounted() && run === loads.current;
    return app.notifications().then(
      (list) => {
        if (!current()) return;
        paging.current.page = 1;
        paging.current.hasMore = list.length >= pageSize;
        setItems(list);
        setError(null);
      },
      (e: unknown) => {
        if (current()) setError(e);
      },
    );
  }, [app, mounted, setItems, setError]);

  const loadMore = async () => {
    const state = paging.current;
    if (state.loadingMore || !state.hasMore) return;
    state.loadingMore = true;
    setLoadingMore(true);
    try {
      const more = await app.notifications({ page: state.page + 1 });
      if (mounted()) {
        state.page += 1;
        state.hasMore = more.length >= pageSize;
        setItems((shown) => [...(shown ?? []), ...more]);
      }
    } catch {
      // A later scroll asks for the page again.
    } finally {
      state.loadingMore = false;
      if (mounted()) setLoadingMore(false);
    }
  };

  const pull = async () => {
    setRefreshing(true);
    await load();
    if (mounted()) setRefreshing(false);
  };

  useEffect(() => {
    void load();
    return app.refreshTick.listen(() => void load());
  }, [app, load]);

  const open = (entry: AppNotification) => {
    if (!entry.read) {
      entry.read = true;
      setItems((shown) => (shown ? [...shown] : shown));
      void app.markRead(entry.id);
    }
    // The order page is only offered once the app has it.
    const orderPage = nav.getState().routeNames.includes('OrderDetail');
    if (entry.orderId !== null && !app.user?.isBackOffice && orderPage) {
      nav.navigate('OrderDetail', { id: entry.orderId });
    }
  };

  const readAll = useCallback(
    () =>
      app.markRead().then(() => {
        if (!mounted()) return;
        setItems((shown) => {
          shown?.forEach((entry) => (entry.read = true));
          return shown ? [...shown] : shown;
        });
      }),
    [app, mounted, setItems],
  );

  const anyUnread = items?.some((entry) => !entry.read) ?? false;
  const markAll = app.t('mark_all_read');
  useLayoutEffect(() => {
    nav.setOptions({
      headerRight: anyUnread
        ? () => (
            <Button
              mode="text"
              icon="check-all"
              compact
              onPress={() => void readAll()}
              accessibilityLabel={markAll}
            >
              {markAll}
            </Button>
          )
        : undefined,
    });
  }, [nav, anyUnread, markAll, readAll]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - loadAheadPx) {
      void loadMore();
    }
  };

  const refresh = <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />;

  if (error !== null) return <ErrorBox message={errText(error)} onRetry={() => void load()} />;
  if (items === null) return <Loading />;
  if (items.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh}>
        <EmptyBox message={app.t('no_notifications')} icon="bell-outline" />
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
  const app = AppScope.of();
  const theme = useTheme<MD3Theme>();
  const look = looks[entry.type] ?? otherLook;
  const color = look.color ?? theme.colors.primary;
  const dir = startText(app.isRtl);
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      style={{ backgroundColor: entry.read ? '#FFFFFF' : withAlpha(color, 14) }}
    >
      <View style={styles.entry}>
        <View style={[styles.typeIcon, { backgroundColor: withAlpha(color, 30) }]}>
          <MaterialCommunityIcons name={look.icon} size={22} color={color} />
        </View>
        <View style={styles.entryText}>
          <Text style={[entry.read ? styles.readTitle : styles.unreadTitle, dir]}>
            {entry.title}
          </Text>
          {entry.body ? <Text style={[styles.body, dir]}>{entry.body}</Text> : null}
          <Text style={[styles.ago, dir]}>{entry.ago}</Text>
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
  ago: { fontSize: 12, color: 'rgba(0, 0, 0, 0.45)' },
  dot: { width: 9, height: 9, borderRadius: 4.5, marginTop: 6 },
});
