// Demo accounts, one per role. Their passwords come from the server's settings, never from here.
import type { Both } from '../i18n';

/**
 * Optional details are null rather than left out, so each account spells out which of them its
 * role lacks.
 */
export interface DemoAccount {
  /**
   * Names the account, not its rights: 'pending' has no role of its own and signs in as a 'nurse',
   * so key and role differ there.
   */
  key: 'patient' | 'nurse' | 'doctor' | 'admin' | 'pending';
  role: 'patient' | 'nurse' | 'doctor' | 'admin';
  label: Both;
  name: string;
  /**
   * Text, because a number would drop the leading zero of 01000000001.
   */
  phone: string;
  email: string;
  gender: 'm' | 'f';
  /**
   * Year only, given for the patient alone; the staff accounts hold null.
   */
  birth: number | null;
  address: string | null;
  area: string | null;
  /**
   * Set for the two nurses and the doctor, null for the patient and the admin.
   */
  license: string | null;
  pending: boolean;
}

/**
 * Keys, phones and emails are each unique across the list; keep them so when adding an account.
 */
export const demoAccounts: DemoAccount[] = [
  {
    key: 'patient',
    role: 'patient',
    label: ['مريض', 'Patient'],
    name: 'أحمد سمير',
    phone: '01000000001',
    email: 'patient@demo.nerio-lab.example',
    gender: 'm',
    birth: 1988,
    address: '14 شارع مكرم عبيد، الدور التالت، شقة 7، مدينة نصر',
    area: null,
    license: null,
    pending: false,
  },
  {
    key: 'nurse',
    role: 'nurse',
    label: ['دكتور سحب عينات', 'Sampling doctor'],
    name: 'د. منى عادل',
    phone: '01000000002',
    email: 'nurse@demo.nerio-lab.example',
    gender: 'f',
    birth: null,
    address: null,
    area: 'مدينة نصر',
    license: 'EMS-20417',
    pending: false,
  },
  {
    key: 'doctor',
    role: 'doctor',
    label: ['دكتور معمل', 'Lab doctor'],
    name: 'د. كريم فؤاد',
    phone: '01000000003',
    email: 'doctor@demo.nerio-lab.example',
    gender: 'm',
    birth: null,
    address: null,
    area: null,
    license: 'EMS-11853',
    pending: false,
  },
  {
    key: 'admin',
    role: 'admin',
    label: ['مدير المعمل', 'Admin'],
    name: 'إدارة معامل نيريو',
    phone: '01000000004',
    email: 'admin@demo.nerio-lab.example',
    gender: 'm',
    birth: null,
    address: null,
    area: null,
    license: null,
    pending: false,
  },
  {
    key: 'pending',
    role: 'nurse',
    label: ['دكتور سحب تحت المراجعة', 'Sampling doctor under review'],
    name: 'د. سارة حسن',
    phone: '01000000005',
    email: 'pending@demo.nerio-lab.example',
    gender: 'f',
    birth: null,
    address: null,
    area: 'مصر الجديدة',
    license: 'EMS-30962',
    pending: true,
  },
];
