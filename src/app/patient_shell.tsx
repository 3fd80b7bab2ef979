// The patient's shell: five tabs under one bottom bar, each mounted on its first visit.
import { memo, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple, useTheme } from 'react-native-paper';

import { messageInset } from '../core/messages';
import { useOrdersAhead } from '../core/queries';
import { useApp, useCartCount, useT, useTab, useUserSlice } from '../core/state';
import { AccountScreen } from '../screens/account';
import { BookingScreen } from '../screens/booking';
import { HomeScreen } from '../screens/home';
import { ResultsTab } from '../screens/orders';
import { TestsScreen } from '../screens/tests';
import { GuestResultsTab } from '../screens/track';
import { pageBackground, textTone, withAlpha } from '../theme';
import { TabPage } from '../widgets/ui';
import { BookingDonePage, OrderDetailPage } from './later_pages';
import { ReminderSync } from './reminder_sync';

const bookTab = 2;
const ordersTab = 3;

const tabIcons = [
  ['home', 'home-outline'],
  ['flask', 'flask-outline'],
  ['calendar-check', 'calendar-check-outline'],
  ['clipboard-text', 'clipboard-text-outline'],
  ['account', 'account-outline'],
] as const;

/** Tabs are mounted on their first visit and kept afterwards, with what was typed in them. */
export function PatientShell() {
  const tab = useTab();
  // A tab seen before shows at once. One never seen is a whole screen to mount: the bar and an
  // empty page answer the tap in the next frame, and the page is built after it, in slices.
  const mountedTab = useDeferredValue(tab);
  const signedIn = useUserSlice((user) => user !== null);
  // A new count redraws every tab of the bar: it follows the frame that shows the tapped button.
  const inCart = useDeferredValue(useCartCount());
  const [visited, setVisited] = useState<readonly number[]>([tab]);
  if (!visited.includes(mountedTab)) setVisited([...visited, mountedTab]);
  useEffect(() => () => messageInset.set(0), []);
  // The orders tab is the patient's usual next stop: its list is asked for behind the home tab.
  useOrdersAhead();
  // The booking's confirmation and an order's page are a tap away once these tabs are shown.
  useEffect(() => {
    if (visited.includes(bookTab)) BookingDonePage.preload();
    if (visited.includes(ordersTab) && signedIn) OrderDetailPage.preload();
  }, [visited, signedIn]);

  // The same elements on every render: a new cart badge or tab must not rebuild the tabs' pages.
  const tabPages = useMemo(
    () => [
      <HomeScreen key="home" />,
      <TestsScreen key="tests" />,
      <BookingScreen key="book" />,
      signedIn ? <ResultsTab key="results" /> : <GuestResultsTab key="track" />,
      <AccountScreen key="account" />,
    ],
    [signedIn],
  );
  return (
    <View style={styles.page}>
      <View style={styles.pages}>
        {tabPages.map((page, index) =>
          visited.includes(index) ? (
            <TabPage key={String(index)} shown={index === tab}>
              {page}
            </TabPage>
          ) : null,
        )}
      </View>
      <View onLayout={(e) => messageInset.set(e.nativeEvent.layout.height)}>
        <ShellBar tab={tab} signedIn={signedIn} inCart={inCart} />
      </View>
      <ReminderSync />
    </View>
  );
}

type ShellBarProps = { tab: number; signedIn: boolean; inCart: number };

/** The shell's bottom bar, drawn again only when the tab, a label or the cart count changes. */
const ShellBar = memo(function ShellBar({ tab, signedIn, inCart }: ShellBarProps) {
  const app = useApp();
  const t = useT();
  const theme = useTheme();
  const labels = [
    t('home'),
    t('tests'),
    t('book'),
    signedIn ? t('results') : t('track'),
    t('account'),
  ];
  const routes = labels.map((title, index) => {
    const badge = index === 2 && inCart > 0 ? inCart : undefined;
    return {
      key: String(index),
      // The bar draws the count and the label as adjacent texts: a zero-width space keeps them two
      // words ("3 Book", not "3Book") wherever the tab's text is taken as one.
      title: badge === undefined ? title : `\u200B${title}`,
      focusedIcon: tabIcons[index][0],
      unfocusedIcon: tabIcons[index][1],
      badge,
      // The name says what the tab shows, the cart count first as the bar draws it before the label.
      accessibilityLabel: badge === undefined ? title : `${badge} ${title}`,
    };
  });
  return (
    <BottomNavigation.Bar
      navigationState={{ index: tab, routes }}
      onTabPress={({ route }) => app.shell.tab.set(Number(route.key))}
      style={styles.bar}
      activeIndicatorStyle={{ backgroundColor: withAlpha(theme.colors.primary, 30) }}
      activeColor={textTone(theme.colors.primary)}
      // Paper tells the selected tab through accessibilityState, which the web build drops.
      renderTouchable={({ key, accessibilityState, ...props }) => (
        <TouchableRipple
          key={key}
          {...props}
          accessibilityState={accessibilityState}
          aria-selected={accessibilityState?.selected}
        />
      )}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  pages: { flex: 1 },
  bar: { backgroundColor: '#FFFFFF' },
});
