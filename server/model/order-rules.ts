// The rules of an order: who may see it and how much, whether results are shown, and which status
// moves each person may make next. Pure functions of the order and the viewer.
import { lab, type StatusCode } from '../lab';
import type { ServiceType } from './slots';
import { type UserRow, isActive, isBackOffice } from './users';

export interface OrderRow {
  id: number;
  number: string;
  user_id: number;
  type: ServiceType;
  status: StatusCode;
  branch_id: number | null;
  area_id: number | null;
  address: string | null;
  date: string;
  time: string;
  name: string;
  phone: string;
  email: string | null;
  gender: string | null;
  birth_date: string | null;
  birth_year: number | null;
  notes: string | null;
  answers: string;
  subtotal: number;
  fee: number;
  total: number;
  nurse_id: number | null;
  doctor_id: number | null;
  rx_file: string | null;
  rx_mime: string | null;
  report_file: string | null;
  report_mime: string | null;
  results: string;
  report_note: string | null;
  /** When the sample reached the lab. */
  received_at: number | null;
  created_at: number;
  updated_at: number;
  person_id: number | null;
}

export interface ResultLine {
  name: string;
  value: string;
  unit: string;
  range: string;
  flag: string;
}

export type Access = 'full' | 'limited';

export function resultLines(order: Pick<OrderRow, 'results'>): ResultLine[] {
  return JSON.parse(order.results) as ResultLine[];
}

/** A home visit no sampling doctor has taken yet, offered to all of them. */
export function isOffer(order: OrderRow): boolean {
  return (
    lab.nurseClaim &&
    order.type === 'home' &&
    order.nurse_id === null &&
    (order.status === 'new' || order.status === 'confirmed')
  );
}

const isOwner = (order: OrderRow, viewer: UserRow) => order.user_id === viewer.id;

/** How much of the order the viewer may see; undefined when the viewer may not see it at all. */
export function accessOf(order: OrderRow, viewer: UserRow): Access | undefined {
  if (isOwner(order, viewer)) return 'full';
  if (!isActive(viewer)) return undefined;
  if (viewer.role === 'doctor' || isBackOffice(viewer)) return 'full';
  if (viewer.role === 'nurse') {
    if (order.nurse_id === viewer.id) return 'full';
    if (isOffer(order)) return 'limited';
  }
  return undefined;
}

/** Whether typed results and report links are shown: the lab sees drafts, others only what is published. */
export function resultsVisible(order: OrderRow, viewer: UserRow | null): boolean {
  if (viewer && isActive(viewer) && (viewer.role === 'doctor' || isBackOffice(viewer))) return true;
  if (viewer && viewer.role === 'nurse' && !isOwner(order, viewer)) return false;
  return order.status === 'ready';
}

export function hasResults(order: OrderRow): boolean {
  return order.report_file !== null || resultLines(order).some((line) => line.value !== '');
}

function doctorMoves(order: OrderRow): StatusCode[] {
  const branch = order.type === 'branch';
  switch (order.status) {
    case 'new':
      return branch ? ['confirmed', 'collected', 'cancelled'] : ['confirmed', 'cancelled'];
    case 'confirmed':
      return branch ? ['collected', 'cancelled'] : ['cancelled'];
    case 'collected':
      return ['processing'];
    case 'processing':
      return hasResults(order) ? ['ready'] : [];
    case 'ready':
      return ['processing'];
    default:
      return [];
  }
}

function nurseMoves(order: OrderRow): StatusCode[] {
  if (order.status === 'assigned') return ['on_way', 'cancelled'];
  if (order.status === 'on_way') return ['collected', 'cancelled'];
  return [];
}

/** The statuses the viewer may move the order to now, in the order the buttons are shown. */
export function nextFor(order: OrderRow, viewer: UserRow): StatusCode[] {
  const moves: StatusCode[] = [];
  if (isActive(viewer) && viewer.role === 'doctor') moves.push(...doctorMoves(order));
  if (isActive(viewer) && viewer.role === 'nurse' && order.nurse_id === viewer.id) {
    moves.push(...nurseMoves(order));
  }
  if (isOwner(order, viewer) && (order.status === 'new' || order.status === 'confirmed')) {
    moves.push('cancelled');
  }
  return [...new Set(moves)];
}

export const orderNumber = (id: number) => `NRO-${10000 + id}`;

/** An order number as people type it: any case, with or without the "NRO-" prefix. */
export function normalizeOrderNumber(value: string): string {
  const number = value.trim().toUpperCase();
  return /^\d+$/.test(number) ? `NRO-${number}` : number;
}
