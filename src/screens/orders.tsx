// The signed-in patient's results tab.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { isFor, type LabOrder, type Whose } from '../core/models';
import { useRootNav } from '../core/nav';
import { useOffered } from '../core/queries';
import { useT } from '../core/state';
import { OrdersList } from '../widgets/orders_list';
import { WhoseChips } from '../widgets/whose_chips';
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
  const [whose, setWhose] = useState<Whose>('all');
  // The same test while the choice stays: the list is drawn again only when its orders change.
  const only = useCallback((order: LabOrder) => isFor(order, whose), [whose]);
  const links = useOffered('share_links');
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
        {links ? (
          <Appbar.Action
            icon="link"
            onPress={() => nav.push('ShareLinks')}
            accessibilityLabel={t('share_links')}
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
      <WhoseChips value={whose} onChange={setWhose} />
      <OrdersList
        showPatient
        emptyText={whose === 'all' ? t('no_orders') : t('no_orders_for')}
        only={only}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
});
