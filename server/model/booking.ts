// Making a checked booking: the guest's account (made from the mobile number, or the account that
// already has it), the prescription photo and the order, with the slot's capacity checked inside
// the same transaction as the insert.
import type { Lang } from '../i18n';
import { hashPassword } from '../security';
import { discardFile, mimeOf, placeFile, stageFile } from '../uploads';
import type { BookingPlaces, CheckedBooking } from './booking-check';
import type { OrderRow } from './order-rules';
import { insertOrder } from './order-store';
import { type UserRow, createUser, userByEmail, userById, userByPhone } from './users';

export interface Booked {
  owner: UserRow;
  /** For a guest: "created" when the booking made the account, "exists" when it joined one. */
  account: 'created' | 'exists' | null;
  order: OrderRow;
}

export async function book(
  ctx: BookingPlaces & { uploadsDir: string },
  booking: CheckedBooking,
  signedIn: UserRow | null,
  lang: Lang,
): Promise<Booked> {
  const { details } = booking;
  const passwordHash = booking.password === '' ? null : await hashPassword(booking.password);
  const staged = booking.rx
    ? await stageFile(ctx.uploadsDir, booking.rx.bytes, booking.rx.kind)
    : null;
  const rx = staged && booking.rx ? { file: staged.name, mime: mimeOf(booking.rx.kind) } : null;
  const birthYear = details.birthDate ? Number(details.birthDate.slice(0, 4)) : null;
  let booked: Booked;
  try {
    booked = ctx.db.tx(() => {
      let owner = signedIn ?? userByPhone(ctx.db, details.phone);
      const account = signedIn ? null : owner ? 'exists' : 'created';
      if (!owner) {
        const id = createUser(ctx.db, {
          role: 'patient',
          name: details.name,
          phone: details.phone,
          email: details.email && !userByEmail(ctx.db, details.email) ? details.email : null,
          passwordHash,
          gender: details.gender,
          birth: birthYear,
          address: booking.address,
        });
        owner = userById(ctx.db, id) as UserRow;
      }
      const order = insertOrder(
        ctx.db,
        ctx.slots,
        {
          userId: owner.id,
          type: booking.type,
          branchId: booking.branchId,
          areaId: booking.areaId,
          address: booking.address,
          date: booking.date,
          time: booking.time,
          ...details,
          birthYear: details.birthDate ? birthYear : (signedIn?.birth ?? null),
          tests: booking.tests.map((test) => ({ id: test.id, price: test.price })),
          subtotal: booking.subtotal,
          fee: booking.fee,
          rx,
        },
        lang,
      );
      // Only the booking that made a passwordless account may stand in for its password.
      if (account === 'created' && passwordHash === null) {
        ctx.db.run('UPDATE users SET signin_order_id = ? WHERE id = ?', order.id, owner.id);
        owner = userById(ctx.db, owner.id) as UserRow;
      }
      return { owner, account, order };
    });
  } catch (error) {
    await discardFile(ctx.uploadsDir, staged);
    throw error;
  }
  placeFile(ctx.uploadsDir, staged);
  return booked;
}
