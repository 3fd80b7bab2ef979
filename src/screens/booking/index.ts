// The booking tab and its confirmation page.
export { BookingDone } from './done';
export { BookingScreen } from './wizard';
