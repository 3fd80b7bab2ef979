// The root screens of signed-in accounts that are not patients.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Tooltip, TouchableRipple, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSubmit } from '../core/hooks';
import type { TextKey } from '../core/i18n';
import type { AppUser, LabConfig } from '../core/models';
import { useRootNav, useScreenTitle } from '../core/nav';
import { useOffered } from '../core/queries';
import { useApp, useConfig, useT, useUser, useUserSlice } from '../core/state';
import { grey, textTone } from '../theme';
import {
  AppLogo,
  GrowButton,
  iconButtonTouch,
  lineColor,
  minTouch,
  openUrl,
  showMsg,
  TabPage,
  Txt,
} from '../widgets/ui';
import { NotifBell } from '../widgets/notif_bell';
import { OrdersList } from '../widgets/orders_list';
import { TodayRoute, todayScope } from './staff_today';
import { AccountScreen } from './account';
import { CriticalCallsTab, criticalScope, criticalTabs } from './critical_calls';

const amber = '#D97706';

/**
 * The lab's web admin panel: the origin of its site link followed by "/admin". A link that is not
 * a web address with a host gives none.
 */
export function adminUrl(site: string | undefined): string | null {
  try {
    const url = new URL(site ?? '');
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host === '') return null;
    return `${url.origin}/admin`;
  } catch {
    return null;
  }
}

type StaffTab = { title: TextKey; scope: string; showPatient: boolean };

/**
 * The work lists of a staff role, in the order shown. A sampling doctor's "available" list hides
 * the patient: a visit's patient is only shown once it has been taken.
 */
export function staffTabs(user: AppUser | null, config: LabConfig | null): StaffTab[] {
  if (user?.isNurse) {
    const available: StaffTab[] =
      (config?.nurseClaim ?? true)
        ? [{ title: 'available', scope: 'available', showPatient: false }]
        : [];
    const today: StaffTab[] = config?.features.includes('day_route')
      ? [{ title: 'tab_today', scope: todayScope, showPatient: true }]
      : [];
    return [
      ...today,
      { title: 'my_visits', scope: '', showPatient: true },
      ...available,
      { title: 'done_visits', scope: 'done', showPatient: true },
    ];
  }
  return [
    { title: 'lab_queue', scope: '', showPatient: true },
    { title: 'branch_samples', scope: 'branch', showPatient: true },
    { title: 'published', scope: 'ready', showPatient: true },
    ...criticalTabs(config),
  ];
}

/** The working screen of sampling and lab doctors: one work list per tab. */
export function StaffHome() {
  const user = useUser();
  const t = useT();
  const nav = useRootNav();
  const theme = useTheme();
  const [selected, setSelected] = useState(0);
  const routeOffered = useOffered('day_route');
  const criticalOffered = useOffered('critical_calls');
  const tabs = staffTabs(user, useConfig()).filter(
    (tab) =>
      (tab.scope !== todayScope || routeOffered) &&
      (tab.scope !== criticalScope || criticalOffered),
  );
  // A newer configuration may take a tab away; the last one stays selected then.
  const shown = Math.min(selected, tabs.length - 1);
  const accountLabel = t('account');
  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.bar}>
        <AppLogo height={30} />
        {/* The page's title: whose work lists these are. It wraps at large text sizes. */}
        <Txt role="heading" style={[styles.barRole, { color: theme.colors.onSurface }]}>
          {user?.roleLabel ?? ''}
        </Txt>
        <NotifBell />
        <Tooltip title={accountLabel}>
          <Appbar.Action
            icon="account-circle-outline"
            onPress={() => nav.push('Account')}
            accessibilityLabel={accountLabel}
            style={iconButtonTouch}
          />
        </Tooltip>
      </Appbar.Header>
      {/* Tabs share the width; at large text a label as long as a third of it scrolls the bar. */}
      <ScrollView
        horizontal
        accessibilityRole="tablist"
        showsHorizontalScrollIndicator={false}
        style={styles.tabBar}
        contentContainerStyle={styles.tabRow}
      >
        {tabs.map((tab, index) => (
          <TabButton
            key={tab.title}
            title={t(tab.title)}
            selected={index === shown}
            onPress={() => setSelected(index)}
          />
        ))}
      </ScrollView>
      {/* Every list stays mounted, so each keeps its orders and scroll position while hidden. */}
      <View style={styles.fill}>
        {tabs.map((tab, index) => (
          <TabPage key={tab.title} shown={index === shown}>
            {tab.scope === todayScope ? (
              <TodayRoute />
            ) : tab.scope === criticalScope ? (
              <CriticalCallsTab />
            ) : (
              <OrdersList scope={tab.scope} showPatient={tab.showPatient} />
            )}
          </TabPage>
        ))}
      </View>
    </View>
  );
}

type TabButtonProps = { title: string; selected: boolean; onPress: () => void };

function TabButton({ title, selected, onPress }: TabButtonProps) {
  const theme = useTheme();
  const color = selected ? textTone(theme.colors.primary) : grey.secondary;
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.tab}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={title}
    >
      <View style={styles.tabInner}>
        <Txt center style={[styles.tabTitle, { color }]}>
          {title}
        </Txt>
        <View
          style={[
            styles.tabLine,
            { backgroundColor: selected ? theme.colors.primary : 'transparent' },
          ]}
        />
      </View>
    </TouchableRipple>
  );
}

/** The account page of staff members, whose home has no account tab. */
export function StaffAccountPage() {
  const t = useT();
  const nav = useRootNav();
  const signedIn = useUserSlice((user) => user !== null);
  useScreenTitle(t('account'));
  // Signing out here leads to the patient shell at the bottom of the stack, not a guest's page.
  useEffect(() => {
    if (!signedIn) nav.popToTop();
  }, [signedIn, nav]);
  return <AccountScreen page />;
}

export function PendingScreen() {
  const app = useApp();
  const t = useT();
  const theme = useTheme();
  const { busy, submit } = useSubmit();

  // An approval shows by itself (the staff home replaces this page); anything else is said.
  const refresh = () =>
    submit(
      () => app.session.refresh(),
      (user) => {
        if (user?.pending) showMsg(t('pending_still'));
      },
    );

  return (
    <SafeAreaView style={[styles.fill, styles.plain]}>
      <View style={styles.column}>
        <MaterialCommunityIcons name="timer-sand" size={64} color={amber} />
        <Txt k="pending_t" center role="heading" variant="headlineSmall" style={styles.title} />
        <Txt
          k="pending_x"
          center
          variant="bodyMedium"
          style={{ color: theme.colors.onSurfaceVariant }}
        />
        <GrowButton
          icon="refresh"
          label={t('refresh')}
          onPress={() => void refresh()}
          busy={busy && 'filled'}
          style={styles.action}
        />
        <GrowButton mode="text" label={t('logout')} onPress={() => void app.logout()} />
      </View>
    </SafeAreaView>
  );
}

export function BackOfficeScreen() {
  const app = useApp();
  const t = useT();
  const nav = useRootNav();
  const theme = useTheme();
  const admin = adminUrl(useConfig().links.site);
  return (
    <SafeAreaView style={[styles.fill, styles.plain]}>
      <View style={styles.topRow}>
        <NotifBell tonal />
      </View>
      <View style={styles.column}>
        <AppLogo height={56} />
        <Txt k="backoffice_t" center role="heading" variant="headlineSmall" style={styles.title} />
        <Txt
          k="backoffice_x"
          center
          variant="bodyMedium"
          style={{ color: theme.colors.onSurfaceVariant }}
        />
        {admin !== null ? (
          <GrowButton
            icon="open-in-new"
            label={t('open_admin')}
            onPress={() => void openUrl(admin)}
            style={styles.action}
          />
        ) : null}
        <GrowButton
          mode="outlined"
          icon="bell-outline"
          label={t('notifications')}
          onPress={() => nav.push('Notifications')}
          style={styles.stretch}
        />
        <GrowButton mode="text" label={t('logout')} onPress={() => void app.logout()} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  plain: { backgroundColor: '#FFFFFF' },
  bar: {
    backgroundColor: '#FFFFFF',
    gap: 10,
    paddingStart: 16,
    paddingEnd: 4,
    height: 'auto',
    minHeight: 64,
  },
  barRole: { flex: 1, fontSize: 15, paddingVertical: 8 },
  tabBar: {
    flexGrow: 0,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: lineColor,
  },
  tabRow: { flexGrow: 1 },
  tab: { flexGrow: 1, minHeight: minTouch, justifyContent: 'flex-end' },
  tabInner: { alignItems: 'center', paddingTop: 12 },
  tabTitle: { fontWeight: '700', fontSize: 14, paddingHorizontal: 8 },
  tabLine: {
    alignSelf: 'stretch',
    height: 3,
    marginTop: 10,
    borderTopStartRadius: 3,
    borderTopEndRadius: 3,
  },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 48, paddingHorizontal: 8 },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 12,
  },
  title: { fontWeight: '800' },
  action: { alignSelf: 'stretch', marginTop: 8 },
  stretch: { alignSelf: 'stretch' },
});
