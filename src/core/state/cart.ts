// The tests and packages chosen for the next booking.
import type { LabTest } from '../models';
import { Observable } from './observable';

export class CartStore {
  readonly items = new Observable<readonly LabTest[]>([]);

  get value(): readonly LabTest[] {
    return this.items.value;
  }

  has(test: LabTest): boolean {
    return this.items.value.some((t) => t.id === test.id);
  }

  toggle(test: LabTest): void {
    const items = this.items.value;
    this.items.set(this.has(test) ? items.filter((t) => t.id !== test.id) : [...items, test]);
  }

  get total(): number {
    return this.items.value.reduce((sum, t) => sum + t.price, 0);
  }

  clear(): void {
    this.items.set([]);
  }

  /** The same items as found in a fresh catalogue (another language), in its order. */
  refill(fresh: readonly LabTest[]): void {
    const ids = new Set(this.items.value.map((t) => t.id));
    this.items.set(fresh.filter((t) => ids.has(t.id)));
  }
}
