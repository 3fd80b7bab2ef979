// The server's or a check's refusal, over a booking page's bottom bar, read out when it appears.
import { StyleSheet, View } from 'react-native';

import { Txt } from '../../widgets/ui';

export function ErrorStrip({ error }: { error: string | null }) {
  if (error === null) return null;
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Txt own style={styles.text}>
        {error}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FEE2E2',
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 12,
    marginBottom: 8,
  },
  text: { color: '#991B1B', fontWeight: '600' },
});
