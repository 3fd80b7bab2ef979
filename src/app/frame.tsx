// The frame around every page: theme, direction, navigation, messages and the status bar.
import { NavigationContainer } from '@react-navigation/native';
import { focusManager } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { AppState as LifeCycle, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navKey } from '../core/nav';
import { useApp, useLabLoad, useLang, useT, useTab, useUser } from '../core/state';
import { labTheme, navigationTheme } from '../theme';
import { ErrorBoundary, MessageHost } from '../widgets/ui';
import { AppPages } from './pages';
import { rootPage } from './root_gate';

export function NerioApp() {
  // Only what the frame around every page shows: a tap elsewhere must not rebuild all of it.
  const app = useApp();
  const config = useLabLoad().config;
  const lang = useLang();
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
    // Back in front, the inbox is polled and the account's shown answers are asked again.
    const sub = LifeCycle.addEventListener('change', (next) => {
      focusManager.setFocused(next === 'active');
      if (next === 'active') void app.inbox.checkNew();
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
  const tab = useTab();
  const page = rootPage(useLabLoad(), useUser());
  const darkHeader = rootOnTop && tab === 0 && page === 'shell';
  return <StatusBar style={darkHeader ? 'light' : 'dark'} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
