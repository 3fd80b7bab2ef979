// The signed-in patient's results tab.
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useRootNav } from '../core/nav';
import { useT } from '../core/state';
import { OrdersList } from '../widgets/orders_list';
import { iconButtonTouch, TabTitleBar } from '../widgets/ui';

/** The signed-in patient's results tab: its title bar, a way to track any number, the orders. */
export function ResultsTab() {
  const t = useT();
  const nav = useRootNav();
  const trackOther = t('track_other');
  return (
    <View style={styles.grow}>
      <TabTitleBar title={t('my_orders')}>
        <Appbar.Action
          icon="magnify"
          onPress={() => nav.navigate('Track')}
          accessibilityLabel={trackOther}
          style={iconButtonTouch}
        />
      </TabTitleBar>
      <OrdersList showPatient emptyText={t('no_orders')} />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
});
