// A price in the lab's currency, with the old price struck through before it when it fell.
import { StyleSheet, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { useConfig } from '../../core/state';
import { grey, textTone } from '../../theme';
import { Txt } from './text';

type PriceTextProps = { price: number; oldPrice?: number | null; size: number };

export function PriceText({ price, oldPrice, size }: PriceTextProps) {
  // Before any configuration arrives, the blank one: no currency.
  const config = useConfig();
  const theme = useTheme<MD3Theme>();
  return (
    <View style={styles.priceRow}>
      {oldPrice != null && oldPrice > price ? (
        <Txt style={[styles.oldPrice, { fontSize: size * 0.75 }]}>{config.money(oldPrice)}</Txt>
      ) : null}
      <Txt style={[styles.price, { fontSize: size, color: textTone(theme.colors.primary) }]}>
        {config.money(price)}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  oldPrice: { textDecorationLine: 'line-through', color: grey.hint },
  price: { fontWeight: '800' },
});
