// The patient shell's shown tab, and the service type a quick action leaves for the wizard.
import { Observable } from './observable';

export class ShellStore {
  readonly tab = new Observable(0);
  /** Set by a quick action of the home screen; the wizard takes it once. */
  readonly bookingType = new Observable<string | null>(null);

  go(tab: number, opts: { type?: string } = {}): void {
    if (opts.type !== undefined) this.bookingType.set(opts.type);
    this.tab.set(tab);
  }

  takeBookingType(): string | null {
    const type = this.bookingType.value;
    this.bookingType.set(null);
    return type;
  }
}
