// The notification bell of the home, account and staff title bars, with the unread count.
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, Tooltip } from 'react-native-paper';

import { useRootNav } from '../core/nav';
import { AppScope, useObservable, useT } from '../core/state';

/** The count as the badge shows it. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export function NotifBell({ tonal = false }: { tonal?: boolean }) {
  const signedIn = AppScope.select((app) => app.user !== null);
  const count = useObservable(AppScope.read().unread);
  const nav = useRootNav();
  const t = useT();
  if (!signedIn) return null;
  const label = t('notifications');
  return (
    <View>
      <Tooltip title={label}>
        <IconButton
          icon={count > 0 ? 'bell-ring' : 'bell-outline'}
          mode={tonal ? 'contained-tonal' : undefined}
          onPress={() => nav.navigate('Notifications')}
          accessibilityLabel={label}
        />
      </Tooltip>
      {count > 0 ? (
        <Badge size={18} style={styles.badge} testID="unread-badge">
          {badgeText(count)}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 2, end: 2, pointerEvents: 'none' },
});
