// The sampling doctor's "Today" tab: her visits of the lab's today as a route, in window order,
// each with what to bring, and one tap opening the map through all their addresses.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { LabOrder, TubeNeed } from '../core/models';
import { useMounted, useRootNav } from '../core/nav';
import { useDayRoute } from '../core/queries';
import { labNow, type RouteStop, routeDay, routeUrl } from '../core/route_day';
import { useT } from '../core/state';
import { cardMargin, grey } from '../theme';
import {
  CardBox,
  EmptyBox,
  errorRed,
  GrowButton,
  LoadedView,
  openUrl,
  StatusChip,
  Txt,
} from '../widgets/ui';

/** The staff tab that shows this view instead of an order list. */
export const todayScope = 'today';

/**
 * Shared by the late chip and the card's edge, so both signs of a late visit keep the same colour.
 */
const lateRed = errorRed;
const MINUTE_MS = 60_000;

/** The lab's clock, moved on each minute so a visit turns late while the tab is open. */
function useLabClock(offsetMinutes: number) {
  // The initializer function reads the clock once, at mount. After that only the timer changes the
  // value, so a render in between works with the same instant.
  const [nowMs, setNowMs] = useState(() => Date.now());
  // One interval runs per mounted list, and the cleanup stops it on unmount. Ticks count from the
  // mount, not from the full minute: mounted at 10:00:40, the next reading comes at 10:01:40, so
  // the clock can lag by almost a minute.
  useEffect(() => {
    const timer = setInterval(() => setNowMs(Date.now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);
  // The offset is applied while rendering, outside the effect, so a changed offset counts at once
  // and the timer need not restart.
  return labNow(offsetMinutes, nowMs);
}

/**
 * The clock lives in RouteList, so it starts ticking only once a day has loaded. A loaded value of
 * null draws nothing, not even the empty message.
 */
export function TodayRoute() {
  const route = useDayRoute();
  return (
    <LoadedView loaded={route}>
      {(day, reload) => (day === null ? null : <RouteList day={day} reload={reload} />)}
    </LoadedView>
  );
}

/**
 * The day's type is taken from the query hook with null removed, so it follows any change there;
 * TodayRoute rules out null before it renders the list.
 */
type RouteListProps = {
  day: NonNullable<ReturnType<typeof useDayRoute>['value']>;
  reload: () => Promise<string | null>;
};

function RouteList({ day, reload }: RouteListProps) {
  const t = useT();
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);
  // The stops are worked out again on each render, and the clock causes one every minute. That is
  // how a card changes without a new fetch.
  const stops = routeDay(day.visits, useLabClock(day.offsetMinutes));
  const url = routeUrl(stops);
  // Drives the pull spinner around the reload. The screen may be gone by the time the reload ends,
  // hence the mounted check before the state is set. What the reload resolves to is not used here.
  const refresh = async () => {
    setPulling(true);
    await reload();
    if (mounted()) setPulling(false);
  };
  const pullControl = <RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />;
  // The empty day is still a scroll view with the same refresh control, so visits assigned later
  // can be pulled in from here.
  if (stops.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={pullControl}>
        <EmptyBox message={t('today_none')} icon="calendar-remove-outline" />
      </ScrollView>
    );
  }
  // The map button appears only when the stops give a link. Numbers come from the position in the
  // list, starting at 1, so late and done stops are counted like the others.
  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={pullControl}>
      {url !== null ? (
        <View style={styles.routeButton}>
          <GrowButton
            icon="map-outline"
            label={t('route_open')}
            onPress={() => void openUrl(url, mounted)}
          />
        </View>
      ) : null}
      {stops.map((stop, index) => (
        <StopCard key={stop.order.id} stop={stop} place={index + 1} />
      ))}
    </ScrollView>
  );
}

/** Each kind of tube the visit needs over all its tests, with how many. */
function tubesOf(order: LabOrder): TubeNeed[] {
  // Keyed by kind, so the same tube asked for by several tests becomes one entry. Tests needing 1
  // of A, 1 of B and 2 of A give A 3 and B 1. Name and colour are those of the first need seen.
  const byKind = new Map<string, TubeNeed>();
  for (const need of order.tests.flatMap((test) => test.tubes)) {
    const held = byKind.get(need.kind);
    // The sum goes into a copy because the held entry may be the order's own object. Adding to it
    // in place would raise the count again on every render.
    byKind.set(need.kind, held ? { ...held, count: held.count + need.count } : need);
  }
  // A Map keeps the order of first insertion, and setting an existing key does not move it, so the
  // tubes stay in the order the tests name them.
  return [...byKind.values()];
}

function StopCard({ stop, place }: { stop: RouteStop; place: number }) {
  const t = useT();
  const nav = useRootNav();
  const { order, late, done } = stop;
  const tubes = tubesOf(order);
  // Late and done are independent flags, each with its own chip; the coloured edge follows late
  // alone. The place stands in only for an area that is null or undefined, and the patient's name
  // is left out when empty.
  return (
    <CardBox
      padding={14}
      margin={cardMargin}
      onPress={() => nav.push('OrderDetail', { id: order.id })}
    >
      <View style={[styles.gap, late ? styles.lateEdge : null]}>
        <View style={styles.row}>
          <View style={styles.place}>
            <Txt ltr center style={styles.placeText}>
              {String(place)}
            </Txt>
          </View>
          <Txt style={styles.window}>{order.timeLabel}</Txt>
          {late ? <StatusChip label={t('visit_late')} color={lateRed} /> : null}
          {done ? <StatusChip label={t('visit_taken')} color={order.statusColor} /> : null}
        </View>
        <View style={styles.row}>
          <MaterialCommunityIcons name="map-marker" size={16} color={grey.secondary} />
          <Txt own style={styles.small}>
            {order.area ?? order.place}
          </Txt>
        </View>
        {order.name ? (
          <Txt own style={styles.patient}>
            {order.name}
          </Txt>
        ) : null}
        {tubes.length > 0 ? (
          <View style={styles.tubes} accessibilityLabel={t('tubes_needed')}>
            {tubes.map((tube) => (
              <View key={tube.kind} style={styles.tube}>
                <View style={[styles.cap, { backgroundColor: tube.color }]} />
                <Txt own style={styles.small}>{`${tube.name} × ${tube.count}`}</Txt>
              </View>
            ))}
          </View>
        ) : null}
        {order.sample.fastingConfirmed ? (
          <View style={styles.row}>
            <MaterialCommunityIcons name="check-circle" size={16} color={grey.secondary} />
            <Txt k="fasting_confirmed" style={styles.small} />
          </View>
        ) : null}
      </View>
    </CardBox>
  );
}

/**
 * The empty page grows to the full height so that a pull can start anywhere on it. Start-side
 * borders and padding follow the reading direction, which puts the late edge on the right in a
 * right-to-left layout. The cap's faint border keeps a pale tube colour visible.
 */
const styles = StyleSheet.create({
  empty: { flexGrow: 1, paddingTop: 80 },
  list: { paddingVertical: 10 },
  routeButton: { marginHorizontal: 16, marginVertical: 6 },
  gap: { gap: 6 },
  lateEdge: { borderStartWidth: 4, borderStartColor: lateRed, paddingStart: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  place: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#0B1B3F',
    justifyContent: 'center',
  },
  placeText: { color: '#FFFFFF', fontWeight: '800', fontSize: 13 },
  window: { fontWeight: '800', fontSize: 16 },
  patient: { fontWeight: '700' },
  small: { fontSize: 13 },
  tubes: { gap: 4 },
  tube: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cap: { width: 14, height: 14, borderRadius: 7, borderWidth: 1, borderColor: 'rgba(0,0,0,0.2)' },
});
