// The root stack: the root gate at the bottom, every other page above it by name.
import { HeaderBackButton, HeaderTitle } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';

import type { RootStackParamList } from '../core/nav';
import { useT } from '../core/state';
import { ProfileScreen } from '../screens/account';
import { TestsScreen } from '../screens/tests';
import { TrackScreen } from '../screens/track';
import { pageBackground } from '../theme';
import { minTouch } from '../widgets/ui';
import { later } from './later';
import { BookingDonePage, OrderDetailPage } from './later_pages';
import { RootGate } from './root_gate';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A pushed page receives its route params as props. */
function routed<P extends object>(Page: ComponentType<P>): ComponentType<object> {
  return function RoutedPage(props: object) {
    const { route } = props as { route: { params?: P } };
    return <Page {...((route.params ?? {}) as P)} />;
  };
}

// The tabs' own pages (the catalogue, the profile, tracking) are in the first bundle already.
const auth = () => import('../screens/auth');
const pages = {
  Tests: routed(TestsScreen),
  TestDetail: routed(later(async () => (await import('../screens/test_detail')).TestDetailScreen)),
  Auth: routed(later(async () => (await auth()).AuthScreen)),
  Forgot: routed(later(async () => (await auth()).ForgotScreen)),
  Join: routed(later(async () => (await auth()).JoinScreen)),
  Profile: routed(ProfileScreen),
  Notifications: routed(
    later(async () => (await import('../screens/notifications')).NotificationsScreen),
  ),
  Track: routed(TrackScreen),
  OrderDetail: routed(OrderDetailPage),
  BookingDone: routed(BookingDonePage),
  ResultsEntry: routed(
    later(async () => (await import('../screens/results_entry')).ResultsEntryScreen),
  ),
  Account: routed(later(async () => (await import('../screens/staff')).StaffAccountPage)),
  Trends: routed(later(async () => (await import('../screens/trend')).TrendsScreen)),
  Trend: routed(later(async () => (await import('../screens/trend')).TrendScreen)),
  MoveVisit: routed(later(async () => (await import('../screens/move_visit')).MoveVisitScreen)),
  ShareLinks: routed(later(async () => (await import('../screens/share_links')).ShareLinksScreen)),
};

export function AppPages({ first = RootGate, title }: { first?: ComponentType; title?: string }) {
  const back = useT()('back');
  return (
    <Stack.Navigator
      screenOptions={({ navigation }) => ({
        // Each page names itself once drawn; until a page's code has loaded, its bar stays blank
        // rather than showing the route's name in English.
        title: '',
        headerShadowVisible: false,
        headerBackButtonDisplayMode: 'minimal',
        headerTitleAlign: 'left',
        headerStyle: { backgroundColor: '#FFFFFF' },
        contentStyle: { backgroundColor: pageBackground },
        // The web draws the back arrow as a 30 dp target, named in English; native title bars
        // have their own 48 dp one. Its title is cut to one line, which large text fills: here it
        // wraps, and the bar grows with it.
        ...(Platform.OS === 'web' && {
          headerLeft: ({ canGoBack, ...props }) =>
            canGoBack ? (
              <HeaderBackButton
                {...props}
                onPress={navigation.goBack}
                accessibilityLabel={back}
                style={styles.back}
              />
            ) : null,
          headerTitle: ({ children, tintColor }) => (
            <HeaderTitle tintColor={tintColor} numberOfLines={0} style={styles.title}>
              {children}
            </HeaderTitle>
          ),
          headerStyle: { backgroundColor: '#FFFFFF', height: 'auto', minHeight: 64 },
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

const styles = StyleSheet.create({
  // The bar keeps 52 across for the arrow beside the title: its own margins narrowed to fit.
  back: { minWidth: minTouch, minHeight: minTouch, justifyContent: 'center', marginHorizontal: 2 },
  title: { paddingVertical: 8 },
});
