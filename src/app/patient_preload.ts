// The patient's tabs and profile sections are loaded on first use, which keeps them out of the
// first bundle; their code is asked for once the first screen is drawn, when the browser is
// idle, so the tap that opens them waits for no download.
import { FamilySection, RemindersSection } from '../screens/account_sections';
import { BookingScreen } from '../screens/booking';

const whenIdle: (run: () => void) => void =
  globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));

export function preloadPatientCode(): void {
  whenIdle(() => {
    BookingScreen.preload();
    FamilySection.preload();
    RemindersSection.preload();
  });
}
