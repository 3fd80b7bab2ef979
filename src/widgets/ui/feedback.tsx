// Loading, failure and empty states, the loader view, and the one message host.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, type MD3Theme, Snackbar, useTheme } from 'react-native-paper';

import { type Loader, useLoader } from '../../core/hooks';
import { listenMessages, type Message, messageInset } from '../../core/messages';
import { useObservable, useT } from '../../core/state';
import { errorRed, grey } from '../../theme';
import { GrowButton } from './buttons';
import { type IconName } from './icons';
import { Txt } from './text';

export function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator animating testID="loading" />
    </View>
  );
}

type ErrorBoxProps = {
  message: string;
  onRetry: () => void;
  /** A retry is running: the box stays and its button spins until the answer. */
  busy?: boolean;
};

export function ErrorBox({ message, onRetry, busy = false }: ErrorBoxProps) {
  const t = useT();
  const theme = useTheme<MD3Theme>();
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons name="wifi-off" size={48} color={theme.colors.error} />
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
  loader: Loader<T>;
  children: (value: T, reload: () => Promise<void>) => ReactNode;
};

/**
 * Shows what a loader holds: Loading, then the built content, or an ErrorBox whose retry keeps the
 * box until the answer.
 */
export function LoadedView<T>({ loader, children }: LoadedViewProps<T>) {
  if (loader.hasValue) return <>{children(loader.value as T, loader.reload)}</>;
  if (loader.error !== null) {
    return (
      <ErrorBox message={loader.error} busy={loader.busy} onRetry={() => void loader.reload()} />
    );
  }
  return <Loading />;
}

type AsyncViewProps<T> = {
  load: () => Promise<T>;
  /** What is loaded; a new key loads afresh and drops answers for the old one. */
  loadKey?: unknown;
  /** The record already held, if any: shown at once while the load confirms it. */
  held?: T | null;
  children: (value: T, reload: () => Promise<void>) => ReactNode;
};

/** Owns one load (following `refreshTick` quietly) and shows it as `LoadedView` does. */
export function AsyncView<T>({ load, loadKey = null, held, children }: AsyncViewProps<T>) {
  return <LoadedView loader={useLoader(loadKey, load, { held })}>{children}</LoadedView>;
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
