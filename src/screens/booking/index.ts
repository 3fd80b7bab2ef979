// The booking tab, loaded on its first visit or once the patient's home is on screen (see
// preloadPatientTabs); its confirmation page is loaded on its own (done.tsx).
import { later } from '../../app/later';

export const BookingScreen = later(async () => (await import('./wizard')).BookingScreen);
