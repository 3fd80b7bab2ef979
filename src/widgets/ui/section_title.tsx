// The bold title over a section of a page, with an optional action on its end side.
import { StyleSheet, View } from 'react-native';

import { GrowButton } from './buttons';
import { Txt } from './text';

type SectionTitleProps = { title: string; action?: string; onAction?: () => void };

export function SectionTitle({ title, action, onAction }: SectionTitleProps) {
  return (
    <View style={styles.sectionRow}>
      <Txt variant="titleMedium" role="heading" style={styles.sectionTitle}>
        {title}
      </Txt>
      {action && onAction ? (
        <GrowButton mode="text" compact label={action} onPress={onAction} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sectionRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  sectionTitle: { flex: 1, fontWeight: '800' },
});
