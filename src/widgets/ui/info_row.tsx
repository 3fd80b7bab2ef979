// A fact line of a card: icon, label and value.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { grey } from '../../theme';
import { type IconName } from './icons';
import { Txt } from './text';

type InfoRowProps = {
  icon: IconName;
  label: string;
  value: string;
  ltr?: boolean;
  /** The value is one free text of the user or the server (a note): its letters set its direction. */
  own?: boolean;
};

/** A fact line: icon, label and value; a value composed of parts isolates them (`isolatedLine`). */
export function InfoRow({ icon, label, value, ltr = false, own = false }: InfoRowProps) {
  const theme = useTheme<MD3Theme>();
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={icon} size={19} color={theme.colors.primary} />
      <Txt style={styles.infoLabel}>{label}</Txt>
      <Txt ltr={ltr} own={own} style={styles.infoValue}>
        {value}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  infoLabel: { width: 110, color: grey.secondary },
  infoValue: { flex: 1, fontWeight: '600' },
});
