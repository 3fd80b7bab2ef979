// Making a checked booking: the guest's account (made from the mobile number, or the account that
// already has it), the prescription photo and the order, with the slot's capacity and the booking
// limits checked inside the same transaction as the insert.
import { tooMany } from '../errors';
import type { Lang } from '../i18n';
import { hashPassword } from '../security';
import { discardFile, mimeOf, placeFile, stageFile } from '../uploads';
import type { BookingPlaces, CheckedBooking } from './booking-check';
import { takeHits } from './hits';
import type { OrderRow } from './order-rules';
import { insertOrder } from './order-store';
import {
  type UserRow,
  createUser,
  endSessions,
  isPasswordlessPatient,
  markPhoneProven,
  startSession,
  userByEmail,
  userById,
  userByPhone,
} from './users';

export interface Booked {
  owner: UserRow;
  /** For a guest: "created" when the booking made the account, "exists" when it joined one. */
  account: 'created' | 'exists' | null;
  /** A session of the owner, for a guest who proved the mobile of a passwordless account. */
  token: string | null;
  order: OrderRow;
}

interface BookingServer extends BookingPlaces {
  uploadsDir: string;
  bookingLimits: { address: number; mobile: number };
}

/**
 * A guest's right code proves the mobile to the owner's account. A guest who made the account is
 * signed in to it; so is one whose mobile is the account's only credential, as its owner. The
 * first proof of such an account ends every session opened before it (someone else may have
 * booked first with that mobile) and makes this booking's number the one that signs it in.
 */
function proveOwner(
  ctx: BookingServer,
  owner: UserRow,
  made: boolean,
  order: OrderRow,
  code: string,
  lang: Lang,
): { owner: UserRow; token: string | null } {
  ctx.codes.consume(order.phone, code, lang);
  const first = markPhoneProven(ctx.db, owner.id);
  if (!isPasswordlessPatient(owner)) {
    return { owner, token: made ? startSession(ctx.db, owner.id, 'app') : null };
  }
  if (first) {
    endSessions(ctx.db, owner.id);
    ctx.db.run('UPDATE users SET signin_order_id = ? WHERE id = ?', order.id, owner.id);
  }
  return {
    owner: userById(ctx.db, owner.id) as UserRow,
    token: startSession(ctx.db, owner.id, 'app'),
  };
}

export async function book(
  ctx: BookingServer,
  booking: CheckedBooking,
  signedIn: UserRow | null,
  lang: Lang,
  clientAddress: string,
): Promise<Booked> {
  const { details } = booking;
  const passwordHash = booking.password === '' ? null : await hashPassword(booking.password);
  const staged = booking.rx
    ? await stageFile(ctx.uploadsDir, booking.rx.bytes, booking.rx.kind)
    : null;
  const rx = staged && booking.rx ? { file: staged.name, mime: mimeOf(booking.rx.kind) } : null;
  const birthYear = details.birthDate ? Number(details.birthDate.slice(0, 4)) : null;
  await placeFile(ctx.uploadsDir, staged);
  let booked: Booked;
  try {
    booked = await ctx.db.txGrouped(() => {
      // Counted first, and only once the booking commits.
      const taken = takeHits(ctx.db, [
        { key: `booking-address:${clientAddress}`, max: ctx.bookingLimits.address },
        { key: `booking-mobile:${details.phone}`, max: ctx.bookingLimits.mobile },
      ]);
      if ('wait' in taken) tooMany(lang, 'booking_limit', taken.wait);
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
          // A family member's year stands in for a date of birth left empty, as the holder's does.
          birthYear: details.birthDate
            ? birthYear
            : (booking.person?.birth_year ?? signedIn?.birth ?? null),
          personId: booking.person?.id ?? null,
          tests: booking.tests.map((test) => ({ id: test.id, price: test.price })),
          subtotal: booking.subtotal,
          fee: booking.fee,
          rx,
        },
        lang,
      );
      if (signedIn) return { owner, account, token: null, order };
      // A guest's booking always passed a right code; none here fails as a used one would.
      const made = account === 'created';
      const proof = proveOwner(ctx, owner, made, order, booking.code ?? '', lang);
      return { ...proof, account, order };
    });
  } catch (error) {
    await discardFile(ctx.uploadsDir, staged);
    throw error;
  }
  return booked;
}
