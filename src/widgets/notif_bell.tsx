// The notification bell of the home, account and staff title bars, with the unread count.
import { StyleSheet, View } from 'react-native';
import { IconButton, type MD3Theme, useTheme } from 'react-native-paper';

import { useRootNav } from '../core/nav';
import { useT, useUnread, useUserSlice } from '../core/state';
import { iconButtonTouch, Txt } from './ui';

/** The count as the badge shows it. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export function NotifBell({ tonal = false }: { tonal?: boolean }) {
  const signedIn = useUserSlice((user) => user !== null);
  const count = useUnread();
  const nav = useRootNav();
  const t = useT();
  const theme = useTheme<MD3Theme>();
  if (!signedIn) return null;
  // The count is part of the button's name; the badge only draws it.
  const label =
    count > 0 ? `${t('notifications')} (${t('n_unread', { n: count })})` : t('notifications');
  return (
    <View>
      <IconButton
        icon={count > 0 ? 'bell-ring' : 'bell-outline'}
        mode={tonal ? 'contained-tonal' : undefined}
        onPress={() => nav.navigate('Notifications')}
        accessibilityLabel={label}
        style={iconButtonTouch}
      />
      {count > 0 ? (
        <View
          style={[styles.badge, { backgroundColor: theme.colors.error }]}
          testID="unread-badge"
          aria-hidden
        >
          <Txt center style={[styles.badgeText, { color: theme.colors.onError }]}>
            {badgeText(count)}
          </Txt>
        </View>
      ) : null}
    </View>
  );
}

// Grows with large text instead of cutting the count.
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    end: 4,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  badgeText: { fontSize: 10, lineHeight: 14, fontWeight: '700' },
});
