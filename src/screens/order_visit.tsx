// The order page's own moves on the visit for its patient: book the same tests again, and move a
// booked visit to another time (where the lab's server offers it).
import { StyleSheet, View } from 'react-native';

import { againOf } from '../core/again';
import type { LabOrder } from '../core/models';
import { useRootNav } from '../core/nav';
import { useOffered } from '../core/queries';
import { useApp, useConfig, useT, useUser } from '../core/state';
import { errText } from '../core/api';
import { GrowButton, showMsg } from '../widgets/ui';

/**
 * Draws the two buttons and carries out the rebooking itself; moving is left to the MoveVisit
 * page.
 */
export function VisitActions({ order }: { order: LabOrder }) {
  const t = useT();
  const app = useApp();
  const nav = useRootNav();
  const config = useConfig();
  const user = useUser();
  // Needs both the server's offer and the order's own flag. The hook stands first, and above the
  // early return, so it runs on every render as React requires.
  const moving = useOffered('move_visit') && order.movable;
  if (!user?.isPatient || order.access !== 'full') return null;

  const bookAgain = async () => {
    let catalogue;
    try {
      // Loaded before the cart is touched, so a failed load leaves the cart as it was.
      catalogue = await app.catalogue.tests();
    } catch (e) {
      showMsg(errText(e), { error: true });
      return;
    }
    const { tests, gone } = againOf(order, catalogue);
    // Stops only when the order had tests and none is left; an order without tests goes on to
    // booking with an empty cart.
    if (tests.length === 0 && order.tests.length > 0) {
      showMsg(t('again_none'), { error: true });
      return;
    }
    // Emptied first, so earlier picks do not mix with this order's tests.
    app.cart.clear();
    tests.forEach((test) => app.cart.toggle(test));
    const place = {
      type: order.type,
      branchId: order.branchId,
      areaId: order.areaId,
      address: order.address,
    };
    app.booking.again(place, config, user);
    app.shell.go(2);
    nav.popToTop();
    // A partial match still books: with one of three tests gone, two are in the cart and the third
    // is named here.
    if (gone.length > 0) showMsg(t('again_gone', { names: gone.join(t('list_comma')) }));
  };

  return (
    <View style={styles.block}>
      {moving ? (
        <GrowButton
          mode="outlined"
          icon="calendar"
          label={t('move_visit')}
          onPress={() => nav.push('MoveVisit', { order })}
        />
      ) : null}
      <GrowButton
        mode="tonal"
        icon="refresh"
        label={t('book_again')}
        onPress={() => void bookAgain()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 6, gap: 8 },
});
