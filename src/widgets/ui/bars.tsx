// The title bar of a tab of the shell, and the page a tab shows.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useRtl } from '../../core/state';
import { space } from '../../theme';
import { Txt } from './text';

/**
 * Paper spaces a title bar's title from the physical left. Physical margins on the start side
 * only: a start margin beside a left one is resolved differently by the web from screen to screen.
 */
export function titleInset(rtl: boolean): ViewStyle {
  const inset = space.m;
  return rtl ? { marginLeft: 0, marginRight: inset } : { marginLeft: inset, marginRight: 0 };
}

type TabTitleBarProps = {
  title: string;
  /** Actions on the end side: bells, buttons. */
  children?: ReactNode;
};

/**
 * A tab's white title bar: bold title on the start side, actions clear of the end edge. The title
 * wraps and the bar grows with large text, where Paper's own title would be cut to one line.
 */
export function TabTitleBar({ title, children }: TabTitleBarProps) {
  const rtl = useRtl();
  return (
    <Appbar.Header style={styles.bar}>
      <Appbar.Content
        title={
          <Txt variant="titleLarge" role="heading" style={styles.title}>
            {title}
          </Txt>
        }
        style={titleInset(rtl)}
      />
      {children}
    </Appbar.Header>
  );
}

type TabPageProps = { shown: boolean; children: ReactNode };

/**
 * A tab's page, kept mounted and laid out while another tab shows, so coming back to it is a
 * repaint, not a layout of the whole page. A hidden page takes no touches and is left out of what
 * screen readers and the keyboard reach. The pages of one bar share a parent that fills the space.
 */
export function TabPage({ shown, children }: TabPageProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, !shown && hiddenPage]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
    >
      {children}
    </View>
  );
}

// The web skips a hidden page's style and paint but keeps its layout for coming back, and takes it
// out of the focus order.
const hiddenPage = (
  Platform.OS === 'web' ? { contentVisibility: 'hidden' } : { opacity: 0 }
) as ViewStyle;

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', paddingHorizontal: space.xs, height: 'auto', minHeight: 64 },
  title: { fontWeight: '700' },
});
