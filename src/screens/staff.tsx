import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errText } from '../core/api';
import { useMounted } from '../core/nav';
import { AppScope } from '../core/state';
import { filledButton } from '../theme';
import { AppLogo, errorRed, openUrl, showMsg, startText } from '../widgets/ui';
import { NotifBell } from './notifications';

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

/** The working screen of sampling and lab doctors; their work lists join it with the orders. */
export function StaffHome() {
  const app = AppScope.of();
  const theme = useTheme();
  const user = app.user;
  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.bar}>
        <AppLogo height={30} />
        <Text
          numberOfLines={1}
          style={[styles.barRole, { color: theme.colors.onSurface }, startText(app.isRtl)]}
        >
          {user?.roleLabel ?? ''}
        </Text>
        <NotifBell />
      </Appbar.Header>
      <View style={styles.column}>
        <Text variant="titleLarge" style={styles.title}>
          {user?.name ?? ''}
        </Text>
        <Text variant="bodyLarge" style={[styles.centered, { color: theme.colors.primary }]}>
          {user?.roleLabel ?? ''}
        </Text>
        <Button
          mode="text"
          textColor={errorRed}
          onPress={() => void app.logout()}
          accessibilityLabel={app.t('logout')}
        >
          {app.t('logout')}
        </Button>
      </View>
    </View>
  );
}

export function PendingScreen() {
  const app = AppScope.of();
  const theme = useTheme();
  const mounted = useMounted();

  const refresh = async () => {
    try {
      await app.refreshMe();
    } catch (e) {
      if (mounted()) showMsg(errText(e), { error: true });
    }
  };

  return (
    <SafeAreaView style={[styles.fill, styles.plain]}>
      <View style={styles.column}>
        <MaterialCommunityIcons name="timer-sand" size={64} color={amber} />
        <Text variant="headlineSmall" style={styles.title}>
          {app.t('pending_t')}
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.centered, { color: theme.colors.onSurfaceVariant }]}
        >
          {app.t('pending_x')}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          style={[filledButton.style, styles.action]}
          onPress={() => void refresh()}
          accessibilityLabel={app.t('refresh')}
        >
          {app.t('refresh')}
        </Button>
        <Button mode="text" onPress={() => void app.logout()} accessibilityLabel={app.t('logout')}>
          {app.t('logout')}
        </Button>
      </View>
    </SafeAreaView>
  );
}

export function BackOfficeScreen() {
  const app = AppScope.of();
  const theme = useTheme();
  const admin = adminUrl(app.config?.links.site);
  return (
    <SafeAreaView style={[styles.fill, styles.plain]}>
      <View style={styles.topRow}>
        <NotifBell tonal />
      </View>
      <View style={styles.column}>
        <AppLogo height={56} />
        <Text variant="headlineSmall" style={styles.title}>
          {app.t('backoffice_t')}
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.centered, { color: theme.colors.onSurfaceVariant }]}
        >
          {app.t('backoffice_x')}
        </Text>
        {admin !== null ? (
          <Button
            mode="contained"
            icon="open-in-new"
            style={[filledButton.style, styles.action]}
            onPress={() => void openUrl(admin)}
            accessibilityLabel={app.t('open_admin')}
          >
            {app.t('open_admin')}
          </Button>
        ) : null}
        <Button mode="text" onPress={() => void app.logout()} accessibilityLabel={app.t('logout')}>
          {app.t('logout')}
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  plain: { backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF', gap: 10, paddingHorizontal: 12 },
  barRole: { flex: 1, fontSize: 15 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 48, paddingHorizontal: 8 },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 12,
  },
  title: { fontWeight: '800', textAlign: 'center' },
  centered: { textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: 8 },
});
