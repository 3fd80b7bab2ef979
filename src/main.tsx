import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, memo, useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  AppState as LifeCycle,
  Image,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { BottomNavigation, PaperProvider, Portal, useTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { messageInset } from './core/messages';
import { LabConfig } from './core/models';
import { AppScope, AppState, type NotificationData, useObservable, useT } from './core/state';
import { navKey, type RootStackParamList } from './core/nav';
import { PushService } from './core/push';
import { platform } from './platform';
import { showRoot } from './platform/first_frame';
import { installTypefaces } from './platform/typefaces';
import { AccountScreen, ProfileScreen } from './screens/account';
import { AuthScreen, ForgotScreen, JoinScreen } from './screens/auth';
import { BookingDone, BookingScreen } from './screens/booking';
import { HomeScreen } from './screens/home';
import { NotificationsScreen } from './screens/notifications';
import { OrderDetailScreen } from './screens/order_detail';
import { ResultsTab } from './screens/orders';
import { ResultsEntryScreen } from './screens/results_entry';
import { BackOfficeScreen, PendingScreen, StaffAccountPage, StaffHome } from './screens/staff';
import { TestDetailScreen } from './screens/test_detail';
import { TestsScreen } from './screens/tests';
import { GuestResultsTab, TrackScreen } from './screens/track';
import { labTheme, navigationTheme, pageBackground, textTone, withAlpha } from './theme';
import { ErrorBoundary, ErrorBox, MessageHost, minTouch, TabPage } from './widgets/ui';
import { loadIconFont } from './widgets/ui/app-icons';

/** Start-up: portrait lock, the one AppState and its first load, and the root drawn over it. */
export function main(): void {
  void platform.orientation.lockPortrait();
  installTypefaces();
  // Icons drawn before their font is loaded draw empty and then again, each of them.
  void loadIconFont().catch(() => undefined);
  // A tap that arrives before a session is restored waits in the push service until then.
  PushService.I.hookNative();
  const app = new AppState();
  app.onNotificationOpen = (data) => openNotification(app, data);
  const firstLoad = app.init();
  // The theme of the app's own colours grows while the first answers are on their way: the lab's
  // configuration names the same colours unless the lab has changed them.
  setTimeout(() => labTheme(LabConfig.fromJson({})), 0);
  showRoot(function Main() {
    return (
      <AppScope.Provider state={app}>
        <NerioApp />
      </AppScope.Provider>
    );
  }, firstLoad);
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
  // A page of its own each time: navigating would swap the params of an order page already open.
  else navKey.dispatch(StackActions.push('OrderDetail', { id: orderId }));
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
  BookingDone: routed(BookingDone),
  ResultsEntry: routed(ResultsEntryScreen),
  Account: routed(StaffAccountPage),
};

/** The root stack: `first` (the root gate) at the bottom, every other page above it by name. */
export function AppPages({ first = RootGate, title }: { first?: ComponentType; title?: string }) {
  return (
    <Stack.Navigator
      screenOptions={({ navigation }) => ({
        headerShadowVisible: false,
        headerBackButtonDisplayMode: 'minimal',
        headerTitleAlign: 'left',
        headerStyle: { backgroundColor: '#FFFFFF' },
        contentStyle: { backgroundColor: pageBackground },
        // The web draws the back arrow as a 30 dp target; native title bars have their own 48 dp one.
        ...(Platform.OS === 'web' && {
          headerLeft: ({ canGoBack, ...props }) =>
            canGoBack ? (
              <HeaderBackButton {...props} onPress={navigation.goBack} style={styles.back} />
            ) : null,
        }),
      })}
    >
      <Stack.Screen name="Root" component={first} options={{ headerShown: false, title }} />
      {Object.entries(pages).map(([name, page]) => (
        <Stack.Screen key={name} name={name as keyof typeof pages} component={page} />
      ))}
    </Stack.Navigator>
  );
}

export function NerioApp() {
  // Only what the frame around every page shows: a tap elsewhere must not rebuild all of it.
  const app = AppScope.read();
  const config = AppScope.select((s) => s.config);
  const lang = AppScope.select((s) => s.lang);
  const t = useT();
  const theme = useMemo(() => labTheme(config), [config]);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const direction = lang === 'ar' ? 'rtl' : 'ltr';
  const title = config?.brand ?? t('app_title');
  const [rootOnTop, setRootOnTop] = useState(true);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    document.documentElement.dir = direction;
    document.documentElement.lang = lang;
  }, [direction, lang]);

  useEffect(() => {
    const sub = LifeCycle.addEventListener('change', (next) => {
      if (next === 'active') void app.checkNew();
    });
    return () => sub.remove();
  }, [app]);

  return (
    <SafeAreaProvider initialSafeAreaInsets={startInsets}>
      <PaperProvider theme={theme}>
        <View
          style={[styles.root, Platform.OS !== 'web' && { direction }]}
          {...(Platform.OS === 'web' ? { dir: direction } : null)}
        >
          {/* Dialogs and menus render in this host, inside the view that carries the direction. */}
          <Portal.Host>
            <ErrorBoundary>
              <NavigationContainer
                ref={navKey}
                theme={navTheme}
                direction={direction}
                documentTitle={{ formatter: () => title }}
                onStateChange={(state) => setRootOnTop(state?.routes[state.index]?.name === 'Root')}
              >
                <AppPages title={title} />
              </NavigationContainer>
            </ErrorBoundary>
            <MessageHost lifted={rootOnTop} />
          </Portal.Host>
          <StatusBarStyle rootOnTop={rootOnTop} />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// Without insets to start from, the provider draws nothing until it has measured them, which on
// the web costs a frame at start-up for what is almost always none (they are measured all the same).
const startInsets = Platform.OS === 'web' ? { top: 0, right: 0, bottom: 0, left: 0 } : undefined;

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
  const app = AppScope.read();
  const page = AppScope.select(rootPage);
  const loadError = AppScope.select((s) => s.loadError);
  const t = useT();
  if (page === 'splash') return <SplashScreen />;
  if (page === 'error') {
    return (
      <View style={styles.page}>
        <ErrorBox
          message={`${t('site_error')}\n${loadError?.all ?? ''}`}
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

/** Tabs are mounted on their first visit and kept afterwards, with what was typed in them. */
export function PatientShell() {
  const app = AppScope.read();
  const tab = useObservable(app.tab);
  // A tab seen before shows at once. One never seen is a whole screen to mount: the bar and an
  // empty page answer the tap in the next frame, and the page is built after it, in slices.
  const mountedTab = useDeferredValue(tab);
  const signedIn = AppScope.select((s) => s.user !== null);
  // A new count redraws every tab of the bar: it follows the frame that shows the tapped button.
  const inCart = useDeferredValue(AppScope.select((s) => s.cart.length));
  const [visited, setVisited] = useState<readonly number[]>([tab]);
  if (!visited.includes(mountedTab)) setVisited([...visited, mountedTab]);
  useEffect(() => () => messageInset.set(0), []);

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
    </View>
  );
}

type ShellBarProps = { tab: number; signedIn: boolean; inCart: number };

/** The shell's bottom bar, drawn again only when the tab, a label or the cart count changes. */
const ShellBar = memo(function ShellBar({ tab, signedIn, inCart }: ShellBarProps) {
  const app = AppScope.read();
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
      onTabPress={({ route }) => app.tab.set(Number(route.key))}
      style={styles.bar}
      activeIndicatorStyle={{ backgroundColor: withAlpha(theme.colors.primary, 30) }}
      activeColor={textTone(theme.colors.primary)}
    />
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: pageBackground },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  splashLogo: { width: 210, height: 90 },
  splashBusy: { marginTop: 30 },
  pages: { flex: 1 },
  bar: { backgroundColor: '#FFFFFF' },
  back: { minWidth: minTouch, minHeight: minTouch, justifyContent: 'center' },
});
