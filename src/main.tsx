import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  AppState as LifeCycle,
  Image,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { BottomNavigation, PaperProvider, Text, useTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScope, AppState, type NotificationData, useObservable } from './core/state';
import { navKey, type RootStackParamList } from './core/nav';
import { PushService } from './core/push';
import { platform } from './platform';
import { AccountScreen, ProfileScreen } from './screens/account';
import { AuthScreen, ForgotScreen, JoinScreen } from './screens/auth';
import { HomeScreen } from './screens/home';
import { NotificationsScreen } from './screens/notifications';
import { OrderDetailScreen } from './screens/order_detail';
import { ResultsTab } from './screens/orders';
import { ResultsEntryScreen } from './screens/results_entry';
import { BackOfficeScreen, PendingScreen, StaffAccountPage, StaffHome } from './screens/staff';
import { TestDetailScreen } from './screens/test_detail';
import { TestsScreen } from './screens/tests';
import { GuestResultsTab, TrackScreen } from './screens/track';
import { labTheme, navigationTheme, pageBackground, withAlpha } from './theme';
import { ErrorBox, MessageHost } from './widgets/ui';

const defaultTitle = 'نيريو';

/** Start-up: portrait lock, the one AppState, then the root at once and the first load behind it. */
export function main(): ComponentType {
  void platform.orientation.lockPortrait();
  // A tap that arrives before a session is restored waits in the push service until then.
  PushService.I.hookNative();
  const app = new AppState();
  app.onNotificationOpen = (data) => openNotification(app, data);
  void app.init();
  return function Main() {
    return (
      <AppScope.Provider state={app}>
        <NerioApp />
      </AppScope.Provider>
    );
  };
}

/** Strict whole-number text, as notification data carries ids; a missing key does not read. */
function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

export function openNotification(app: AppState, data: NotificationData): void {
  if (!navKey.isReady() || !app.user) return;
  const id = wholeNumber(data.id);
  if (id !== null) void app.markRead(id);
  const orderId = wholeNumber(data.order_id);
  if (orderId === null || app.user.isBackOffice) navKey.navigate('Notifications');
  else navKey.navigate('OrderDetail', { id: orderId });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A pushed page receives its route params as props. */
function routed<P extends object>(Page: ComponentType<P>): ComponentType<object> {
  return function RoutedPage(props: object) {
    const { route } = props as { route: { params?: P } };
    return <Page {...((route.params ?? {}) as P)} />;
  };
}

const pages = {
  Tests: routed(TestsScreen),
  TestDetail: routed(TestDetailScreen),
  Auth: routed(AuthScreen),
  Forgot: routed(ForgotScreen),
  Join: routed(JoinScreen),
  Profile: routed(ProfileScreen),
  Notifications: routed(NotificationsScreen),
  Track: routed(TrackScreen),
  OrderDetail: routed(OrderDetailScreen),
  ResultsEntry: routed(ResultsEntryScreen),
  Account: routed(StaffAccountPage),
};

export function NerioApp() {
  const app = AppScope.of();
  const theme = useMemo(() => labTheme(app.config), [app.config]);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const direction = app.isRtl ? 'rtl' : 'ltr';
  const title = app.config?.brand ?? defaultTitle;
  const [rootOnTop, setRootOnTop] = useState(true);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    document.documentElement.dir = direction;
    document.documentElement.lang = app.lang;
  }, [direction, app.lang]);

  useEffect(() => {
    const sub = LifeCycle.addEventListener('change', (next) => {
      if (next === 'active') void app.checkNew();
    });
    return () => sub.remove();
  }, [app]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <View
          style={[styles.root, Platform.OS !== 'web' && { direction }]}
          {...(Platform.OS === 'web' ? { dir: direction } : null)}
        >
          <NavigationContainer
            ref={navKey}
            theme={navTheme}
            direction={direction}
            documentTitle={{ formatter: () => title }}
            onStateChange={(state) => setRootOnTop(state?.routes[state.index]?.name === 'Root')}
          >
            <Stack.Navigator
              screenOptions={{
                headerShadowVisible: false,
                headerBackButtonDisplayMode: 'minimal',
                headerTitleAlign: 'left',
                headerStyle: { backgroundColor: '#FFFFFF' },
                contentStyle: { backgroundColor: pageBackground },
              }}
            >
              <Stack.Screen
                name="Root"
                component={RootGate}
                options={{ headerShown: false, title }}
              />
              {Object.entries(pages).map(([name, page]) => (
                <Stack.Screen key={name} name={name as keyof typeof pages} component={page} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <MessageHost />
          <StatusBarStyle rootOnTop={rootOnTop} />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Only the patient home draws a dark header under the status bar; every other page is white. */
function StatusBarStyle({ rootOnTop }: { rootOnTop: boolean }) {
  const app = AppScope.read();
  const tab = useObservable(app.tab);
  const darkHeader = rootOnTop && tab === 0 && rootPage(app) === 'shell';
  return <StatusBar style={darkHeader ? 'light' : 'dark'} />;
}

type RootPage = 'splash' | 'error' | 'pending' | 'staff' | 'backoffice' | 'shell';

/** Which root page the load state and the user's role call for. */
function rootPage(app: AppState): RootPage {
  const user = app.user;
  if (!app.ready) return 'splash';
  if (!app.config) return 'error';
  if (user?.isNurse || user?.isDoctor) return user.pending ? 'pending' : 'staff';
  if (user?.isBackOffice) return 'backoffice';
  return 'shell';
}

export function RootGate() {
  const app = AppScope.of();
  const page = rootPage(app);
  if (page === 'splash') return <SplashScreen />;
  if (page === 'error') {
    return (
      <View style={styles.page}>
        <ErrorBox
          message={`${app.t('site_error')}\n${app.loadError?.all ?? ''}`}
          onRetry={() => void app.retryLoad()}
        />
      </View>
    );
  }
  if (page === 'pending') return <PendingScreen />;
  if (page === 'staff') return <StaffHome />;
  if (page === 'backoffice') return <BackOfficeScreen />;
  return <PatientShell />;
}

export function SplashScreen() {
  const theme = useTheme();
  return (
    <View style={styles.splash}>
      <Image
        source={require('../assets/logo.png')}
        style={styles.splashLogo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <ActivityIndicator size={26} color={theme.colors.primary} style={styles.splashBusy} />
    </View>
  );
}

const tabIcons = [
  ['home', 'home-outline'],
  ['flask', 'flask-outline'],
  ['calendar-check', 'calendar-check-outline'],
  ['clipboard-text', 'clipboard-text-outline'],
  ['account', 'account-outline'],
] as const;

export function PatientShell() {
  const app = AppScope.of();
  const theme = useTheme();
  const tab = useObservable(app.tab);
  const labels = [
    app.t('home'),
    app.t('tests'),
    app.t('book'),
    app.user ? app.t('results') : app.t('track'),
    app.t('account'),
  ];
  const routes = labels.map((title, index) => ({
    key: String(index),
    title,
    focusedIcon: tabIcons[index][0],
    unfocusedIcon: tabIcons[index][1],
    badge: index === 2 && app.cart.length > 0 ? app.cart.length : undefined,
    accessibilityLabel: title,
  }));
  const pagesOfTabs = [
    <HomeScreen key="home" />,
    <TestsScreen key="tests" />,
    <BookingPlaceholder key="book" />,
    app.user ? <ResultsTab key="results" /> : <GuestResultsTab key="results" />,
    <AccountScreen key="account" />,
  ];
  return (
    <View style={styles.page}>
      {pagesOfTabs.map((page, index) => (
        <View key={index} style={[styles.tabPage, index !== tab && styles.hidden]}>
          {page}
        </View>
      ))}
      <BottomNavigation.Bar
        navigationState={{ index: tab, routes }}
        onTabPress={({ route }) => app.tab.set(Number(route.key))}
        style={styles.bar}
        activeIndicatorStyle={{ backgroundColor: withAlpha(theme.colors.primary, 30) }}
        activeColor={theme.colors.primary}
      />
    </View>
  );
}

function BookingPlaceholder() {
  const app = AppScope.of();
  return (
    <View style={styles.placeholder}>
      <Text variant="titleMedium">{app.t('book')}</Text>
      {app.cart.map((test) => (
        <Text key={test.id}>{test.name}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: pageBackground },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  splashLogo: { width: 210, height: 90 },
  splashBusy: { marginTop: 30 },
  tabPage: { flex: 1 },
  hidden: { display: 'none' },
  bar: { backgroundColor: '#FFFFFF' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
