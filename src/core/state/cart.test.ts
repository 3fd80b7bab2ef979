/*
 * Checks the cart's toggling, total and refill, and the shell's hand-over of a booking type, with
 * a store built inside each test, so the three shared items are only read and tests can run in any
 * order.
 */
import { LabTest } from '../models';
import { CartStore } from './cart';
import { ShellStore } from './shell';

const [cbc, sugar, lipids] = [
  { id: 1, name: 'CBC', price: 150 },
  { id: 2, name: 'Sugar', price: 99.5 },
  { id: 3, name: 'Lipids', price: 300 },
].map((item) => LabTest.fromJson(item));

describe('the cart', () => {
  it('toggles by id, totals the prices and clears', () => {
    const cart = new CartStore();
    const changes = jest.fn();
    cart.items.listen(changes);
    cart.toggle(cbc);
    cart.toggle(sugar);
    expect(cart.total).toBe(249.5);
    // A different object with id 1 takes the first one out: the id alone decides. Listening itself
    // makes no call, so three toggles give exactly three.
    cart.toggle(LabTest.fromJson({ id: 1, name: 'CBC again', price: 150 }));
    expect(cart.value).toEqual([sugar]);
    expect(changes).toHaveBeenCalledTimes(3);
    cart.clear();
    expect(cart.value).toEqual([]);
    expect(cart.total).toBe(0);
  });

  it('refills from a fresh catalogue in its order, dropping what it no longer offers', () => {
    const cart = new CartStore();
    cart.toggle(lipids);
    cart.toggle(cbc);
    const renamed = LabTest.fromJson({ id: 1, name: 'CBC en', price: 150 });
    // Lipids is missing from the fresh list and goes; Sugar was never in the cart and stays out.
    cart.refill([sugar, renamed]);
    expect(cart.value).toEqual([renamed]);
  });
});

describe('the shell', () => {
  it('shows a tab, and hands a quick action’s booking type to the wizard once', () => {
    const shell = new ShellStore();
    shell.go(2, { type: 'home' });
    expect([shell.tab.value, shell.bookingType.value]).toEqual([2, 'home']);
    expect(shell.takeBookingType()).toBe('home');
    expect(shell.takeBookingType()).toBeNull();
    shell.go(1);
    expect([shell.tab.value, shell.bookingType.value]).toEqual([1, null]);
  });
});
