// Loading, failure and empty states, the view of a loaded query, and the one message host.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator as Spinner, StyleSheet, View } from 'react-native';
import { type MD3Theme, Snackbar, useTheme } from 'react-native-paper';

import { listenMessages, type Message, messageInset } from '../../core/messages';
import type { Loaded } from '../../core/queries';
import { useObservable, useT } from '../../core/state';
import { errorRed, grey } from '../../theme';
import { GrowButton } from './buttons';
import { type IconName } from './icons';
import { Txt } from './text';

/**
 * React Native's spinner rather than Paper's: on the web Paper's turns by redrawing itself in
 * React at every frame, and a page being built behind it (a list, a page's code just loaded) was
 * thrown away and started again each time, for seconds. This one turns in the browser's own CSS.
 */
export function Loading() {
  const theme = useTheme<MD3Theme>();
  return (
    <View style={styles.loading}>
      <Spinner animating color={theme.colors.primary} testID="loading" />
    </View>
  );
}

type ErrorBoxProps = {
  /** A heading over the message, where the box is the whole page. */
  title?: string;
  message: string;
  onRetry: () => void;
  /** A retry is running: the box stays and its button spins until the answer. */
  busy?: boolean;
};

export function ErrorBox({ title, message, onRetry, busy = false }: ErrorBoxProps) {
  const t = useT();
  const theme = useTheme<MD3Theme>();
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons name="wifi-off" size={48} color={theme.colors.error} />
      {title ? (
        <Txt center role="heading" variant="titleLarge" style={styles.boxText}>
          {title}
        </Txt>
      ) : null}
      {/* Read out as it appears: it takes the place of what was being loaded. */}
      <Txt center own aria-live="polite" style={styles.boxText}>
        {message}
      </Txt>
      <GrowButton mode="tonal" label={t('retry')} onPress={onRetry} busy={busy} />
    </View>
  );
}

export function EmptyBox({ message, icon }: { message: string; icon: IconName }) {
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons name={icon} size={52} color={grey.icon} />
      <Txt center style={[styles.boxText, styles.emptyText]}>
        {message}
      </Txt>
    </View>
  );
}

type LoadedViewProps<T> = {
  loaded: Loaded<T>;
  children: (value: T, reload: () => Promise<string | null>) => ReactNode;
};

/**
 * Shows what a query holds: Loading, then the built content, or an ErrorBox whose retry keeps the
 * box until the answer.
 */
export function LoadedView<T>({ loaded, children }: LoadedViewProps<T>) {
  if (loaded.hasValue) return <>{children(loaded.value as T, loaded.reload)}</>;
  if (loaded.error !== null) {
    return (
      <ErrorBox message={loaded.error} busy={loaded.busy} onRetry={() => void loaded.reload()} />
    );
  }
  return <Loading />;
}

/**
 * The one snackbar that `showMsg` talks to; mounted once at the root, above every page. While the
 * shell is on top (`lifted`), it sits above the shell's bottom bar instead of covering it.
 */
export function MessageHost({ lifted = false }: { lifted?: boolean }) {
  const theme = useTheme<MD3Theme>();
  const barHeight = useObservable(messageInset);
  const inset = lifted ? barHeight : 0;
  const [message, setMessage] = useState<Message | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(
    () =>
      listenMessages((next) => {
        if (next === null) {
          setMessage((shown) => (shown?.error ? null : shown));
          return;
        }
        setMessage(next);
        setVisible(true);
      }),
    [],
  );

  if (!message) return null;
  return (
    // A fresh snackbar per message: the new one replaces the old at once and gets its own time.
    <Snackbar
      key={message.id}
      testID="message"
      visible={visible}
      onDismiss={() => setVisible(false)}
      wrapperStyle={inset > 0 ? { bottom: inset } : undefined}
      style={message.error ? styles.errorMessage : undefined}
    >
      <Txt own style={{ color: theme.colors.inverseOnSurface }}>
        {message.text}
      </Txt>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  boxText: { alignSelf: 'stretch' },
  emptyText: { color: grey.secondary },
  errorMessage: { backgroundColor: errorRed },
});
