// The booking tab; its confirmation page is loaded on its own (done.tsx).
export { BookingScreen } from './wizard';
