// The kinds of tube and cup a sample goes into, by the colour of their cap: what the sampling
// doctor packs for the day.
import type { Both } from '../i18n';

export const TUBE_KINDS = {
  lavender: { color: '#8B5CF6', name: ['أنبوبة بنفسجي (EDTA)', 'Lavender tube (EDTA)'] },
  blue: { color: '#3B82F6', name: ['أنبوبة لبني (سترات)', 'Light-blue tube (citrate)'] },
  grey: { color: '#6B7280', name: ['أنبوبة رمادي (فلوريد)', 'Grey tube (fluoride)'] },
  gold: { color: '#EAB308', name: ['أنبوبة صفرا (سيرم)', 'Gold tube (serum)'] },
  black: { color: '#111827', name: ['أنبوبة سودا (سرعة ترسيب)', 'Black tube (ESR)'] },
  urine_cup: { color: '#FDE047', name: ['كوباية بول', 'Urine cup'] },
  stool_cup: { color: '#92400E', name: ['علبة براز', 'Stool container'] },
  sterile_cup: { color: '#DC2626', name: ['كوباية معقّمة', 'Sterile cup'] },
} as const satisfies Record<string, { color: string; name: Both }>;

export type TubeKind = keyof typeof TUBE_KINDS;

export const isTubeKind = (kind: string): kind is TubeKind => kind in TUBE_KINDS;
