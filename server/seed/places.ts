// Branches and home-sampling areas (Cairo).
import type { Both } from '../i18n';

/**
 * Holds the fixed branches and home-sampling areas that the seeding writes to the database in
 * array order, with each text as an Arabic and English pair, Arabic first.
 */
export interface BranchSeed {
  name: Both;
  address: Both;
  phone: string;
  hours: Both;
  mapUrl: string | null;
  /** Weekdays (0 = Sunday) on which the branch is closed, as digits. */
  closedDays: string;
}

/**
 * Demo orders name branches by position, counted from 1, so reordering would move them to another
 * branch. The closed days should agree with the hours text: '5' is Friday, matching "Saturday to
 * Thursday", and an empty string closes no weekday.
 */
export const branches: BranchSeed[] = [
  {
    name: ['فرع مدينة نصر', 'Nasr City branch'],
    address: ['25 شارع عباس العقاد، مدينة نصر', '25 Abbas El Akkad St, Nasr City'],
    phone: '0222700145',
    hours: ['يوميًا 8 ص – 10 م، والجمعة من 1 م', 'Daily 8 AM – 10 PM, Fridays from 1 PM'],
    mapUrl: 'https://maps.google.com/?q=30.0596,31.3387',
    closedDays: '',
  },
  {
    name: ['فرع مصر الجديدة', 'Heliopolis branch'],
    address: ['12 شارع الميرغني، مصر الجديدة', '12 El Merghany St, Heliopolis'],
    phone: '0224150287',
    hours: ['يوميًا 8 ص – 10 م، والجمعة من 1 م', 'Daily 8 AM – 10 PM, Fridays from 1 PM'],
    mapUrl: null,
    closedDays: '',
  },
  {
    name: ['فرع المعادي', 'Maadi branch'],
    address: ['شارع 9، المعادي، جنب المحطة', 'Road 9, Maadi, next to the metro station'],
    phone: '',
    hours: ['السبت للخميس 8 ص – 10 م', 'Saturday to Thursday, 8 AM – 10 PM'],
    mapUrl: 'https://maps.google.com/?q=29.9602,31.2569',
    closedDays: '5',
  },
];

/**
 * The fee is added to a home order's subtotal. Positions count here too: area 3 is Fifth
 * Settlement, at 150.
 */
export const areas: { name: Both; fee: number }[] = [
  { name: ['مدينة نصر', 'Nasr City'], fee: 0 },
  { name: ['مصر الجديدة', 'Heliopolis'], fee: 75 },
  { name: ['التجمع الخامس', 'Fifth Settlement'], fee: 150 },
  { name: ['المعادي', 'Maadi'], fee: 100 },
  { name: ['وسط البلد', 'Downtown'], fee: 100 },
  { name: ['الشروق', 'El Shorouk'], fee: 200 },
];
