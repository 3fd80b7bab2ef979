// The signed-in patient's results tab.
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useRootNav } from '../core/nav';
import { useOffered } from '../core/queries';
import { useT } from '../core/state';
import { OrdersList } from '../widgets/orders_list';
import { iconButtonTouch, TabTitleBar } from '../widgets/ui';

/**
 * The signed-in patient's results tab: its title bar, a way to track any number and, where the
 * server offers it, to the results over time; the orders.
 */
export function ResultsTab() {
  const t = useT();
  const nav = useRootNav();
  const trackOther = t('track_other');
  const trends = useOffered('result_trends');
  return (
    <View style={styles.grow}>
      <TabTitleBar title={t('my_orders')}>
        {trends ? (
          <Appbar.Action
            icon="history"
            onPress={() => nav.push('Trends')}
            accessibilityLabel={t('trends')}
            style={iconButtonTouch}
          />
        ) : null}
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
