// The root page: the splash, the error page, or the home of the user's role.
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppUser } from '../core/models';
import { type LabLoad, useApp, useLabLoad, useT, useUser } from '../core/state';
import { pageBackground } from '../theme';
import { ErrorBox } from '../widgets/ui';
import { later } from './later';
import { OrderDetailPage } from './later_pages';
import { preloadPatientCode } from './patient_preload';
import { PatientShell } from './patient_shell';

// Staff pages are loaded once a staff account is signed in.
const staff = () => import('../screens/staff');
/**
 * All three pages go through the one import in `staff`. A module is evaluated once, so whichever
 * page asks first pays for the loading and the others reuse it.
 */
const PendingScreen = later(async () => (await staff()).PendingScreen);
const StaffHome = later(async () => {
  // Its lists' cards are each a tap from an order's page.
  OrderDetailPage.preload();
  return (await staff()).StaffHome;
});
const BackOfficeScreen = later(async () => (await staff()).BackOfficeScreen);

type RootPage = 'splash' | 'error' | 'pending' | 'staff' | 'backoffice' | 'shell';

/** Which root page the load state and the user's role call for. */
export function rootPage(load: LabLoad, user: AppUser | null): RootPage {
  // Readiness comes before the config check: while the first load runs there may be no config yet,
  // and testing that first would flash the error page instead of the splash.
  if (!load.ready) return 'splash';
  if (!load.config) return 'error';
  // Only nurses and doctors can land on the pending page. A back-office user goes straight to the
  // back office, whatever `pending` says.
  if (user?.isNurse || user?.isDoctor) return user.pending ? 'pending' : 'staff';
  if (user?.isBackOffice) return 'backoffice';
  // Everyone else ends here, and so does a null user: a visitor without an account sees the same
  // shell as a patient.
  return 'shell';
}

export function RootGate() {
  const app = useApp();
  const load = useLabLoad();
  const page = rootPage(load, useUser());
  const t = useT();
  // The hook stands above the early returns because React needs the same hooks in the same order
  // on every render. Depending on `page` alone, it runs again only when the page changes, not on
  // each render of the shell.
  useEffect(() => {
    if (page === 'shell') preloadPatientCode();
  }, [page]);
  if (page === 'splash') return <SplashScreen />;
  if (page === 'error') {
    return (
      <View style={styles.page}>
        <ErrorBox
          title={t('site_error')}
          message={load.error?.all ?? ''}
          onRetry={() => void app.load()}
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
        source={require('../../assets/logo.png')}
        style={styles.splashLogo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <ActivityIndicator size={26} color={theme.colors.primary} style={styles.splashBusy} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  splashLogo: { width: 210, height: 90 },
  splashBusy: { marginTop: 30 },
});
