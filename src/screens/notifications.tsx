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

import type { AppNotification } from '../core/models';
import { useMounted, useRootNav, useScreenTitle } from '../core/nav';
import { useInboxPages } from '../core/queries';
import { useApp, useT, useUserSlice } from '../core/state';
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

/** How close to the end of the list the next page is asked for. */
const loadAheadPx = 300;

/**
 * A null colour is filled in when the row is drawn, because the theme is known only inside a
 * component.
 */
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
/**
 * Used for a type the table does not list, so an event kind unknown to this app still gets a row
 * with a bell.
 */
const otherLook: Look = { color: null, icon: 'bell' };

/**
 * An entry's read state has two sources: the flag from the server and the set of ids marked on
 * this screen. Opening one entry or pressing the title bar's button adds to the set, and the rows,
 * dots and button follow from both together.
 */
export function NotificationsScreen() {
  const app = useApp();
  const t = useT();
  const nav = useRootNav();
  const mounted = useMounted();
  const backOffice = useUserSlice((user) => user?.isBackOffice ?? false);
  // Every page read so far; they are asked again whenever the inbox changes.
  const inbox = useInboxPages();
  // Null means no page has arrived yet, while an empty list is a loaded inbox without entries; the
  // two lead to different screens below.
  const { items } = inbox;
  // Entries marked read here show read at once, before the inbox is asked again.
  const [readHere, setReadHere] = useState<ReadonlySet<number>>(() => new Set());
  const [refreshing, setRefreshing] = useState(false);
  useScreenTitle(t('notifications'));

  const isRead = (entry: AppNotification) => entry.read || readHere.has(entry.id);
  // Builds a new Set instead of adding to the old one. React and the list compare by reference, so
  // a set changed in place would not redraw any row.
  const markShown = (entries: AppNotification[]) =>
    setReadHere((was) => new Set([...was, ...entries.map((entry) => entry.id)]));

  const pull = async () => {
    setRefreshing(true);
    await inbox.reload();
    if (mounted()) setRefreshing(false);
  };

  // An unread entry is marked on screen first and the request is not waited for, so the order
  // opens without delay. An entry already read sends nothing and goes straight to the check for an
  // order.
  const open = (entry: AppNotification) => {
    if (!isRead(entry)) {
      markShown([entry]);
      void app.inbox.markRead(entry.id);
    }
    // The order page is only offered once the app has it; a page of its own for each order.
    const orderPage = nav.getState().routeNames.includes('OrderDetail');
    // All three must hold: the entry has an order, the user is not back office, and the navigator
    // has the page. Otherwise the press does no more than mark the entry read.
    if (entry.orderId !== null && !backOffice && orderPage) {
      nav.push('OrderDetail', { id: entry.orderId });
    }
  };

  const readAll = () =>
    app.inbox.markRead().then(() => {
      // Unlike opening one entry, this marks the rows after the request has settled. The items are
      // those of the render this function came from, so an entry that arrives meanwhile is not
      // marked by mistake.
      if (mounted() && items) markShown(items);
    });
  // The title bar's button calls the newest one, which knows the entries shown now.
  const latestReadAll = useRef(readAll);
  // Without a dependency list this runs after every render, and as a layout effect it does so
  // before the screen is painted. A press therefore never reaches a function that holds an older
  // list.
  useLayoutEffect(() => {
    latestReadAll.current = readAll;
  });

  // False while nothing is loaded, so the title bar shows no button during the first load or over
  // an error.
  const anyUnread = items?.some((entry) => !isRead(entry)) ?? false;
  const markAll = t('mark_all_read');
  // The header is set again only when the button comes, goes or changes its label. readAll is left
  // out of the dependencies because the button reaches it through the ref; listing it would reset
  // the header on every render.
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
    // In content 2900 high with a view of 800, the next page is asked for from an offset of 1800
    // on: 1800 + 800 = 2900 - 300.
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - loadAheadPx) {
      void inbox.loadMore();
    }
  };

  const refresh = <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />;

  // The error is looked at only while there are no items, so a failure does not take a loaded list
  // off the screen.
  if (items === null) {
    // A retry keeps the failure on screen, its button busy, until the answer.
    return inbox.error !== null ? (
      <ErrorBox message={inbox.error} busy={inbox.busy} onRetry={() => void inbox.reload()} />
    ) : (
      <Loading />
    );
  }
  // The empty text sits in a ScrollView so that it can still be pulled to refresh, and its content
  // grows to fill the height.
  if (items.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh}>
        <EmptyBox message={t('no_notifications')} icon="bell-outline" />
      </ScrollView>
    );
  }
  // Marking an entry changes readHere but not the items, and FlatList skips its rows when its
  // props look the same. Passing the set as extraData is what makes the dots disappear at once.
  return (
    <FlatList
      testID="notifications-list"
      data={items}
      extraData={readHere}
      keyExtractor={(entry) => String(entry.id)}
      renderItem={({ item }) => (
        <Entry entry={item} read={isRead(item)} onPress={() => open(item)} />
      )}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={inbox.loadingMore ? <ActivityIndicator style={styles.more} /> : null}
      onScroll={onScroll}
      scrollEventThrottle={100}
      refreshControl={refresh}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

type EntryProps = { entry: AppNotification; read: boolean; onPress: () => void };

/**
 * One colour serves the tint, the icon and the dot. An entry of type "ready" takes its green from
 * the table, while "confirmed" has none there and falls back to the theme's primary. Once read,
 * the row loses its tint and dot and its title gets lighter, but the icon keeps its colour.
 */
function Entry({ entry, read, onPress }: EntryProps) {
  const theme = useTheme<MD3Theme>();
  const look = looks[entry.type] ?? otherLook;
  const color = look.color ?? theme.colors.primary;
  return (
    // Named by its own texts: title, body and time.
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      style={{ backgroundColor: read ? '#FFFFFF' : withAlpha(color, 14) }}
    >
      <View style={styles.entry}>
        <View style={[styles.typeIcon, { backgroundColor: withAlpha(color, 30) }]}>
          <MaterialCommunityIcons name={look.icon} size={22} color={color} />
        </View>
        <View style={styles.entryText}>
          <Txt style={read ? styles.readTitle : styles.unreadTitle}>{entry.title}</Txt>
          {entry.body ? <Txt style={styles.body}>{entry.body}</Txt> : null}
          <Txt style={styles.ago}>{entry.ago}</Txt>
        </View>
        {read ? null : (
          <View testID="unread-dot" style={[styles.dot, { backgroundColor: color }]} />
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * The dot's radius is half its size, which makes it round; its top margin lowers it towards the
 * title's first line, since the row is aligned to the top.
 */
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
