/*
 * Runs `PhoneCodeStore` against a fake API with a fixed clock, so that the kept times can be
 * compared exactly.
 */
import { fakeApi } from '../../test/app';
import { PhoneCodeStore } from './phone_codes';

describe('PhoneCodeStore', () => {
  it('keeps what the server said under the number without spaces, and when to ask again', async () => {
    const api = fakeApi({
      'POST auth/code': ({ phone }: Record<string, unknown>) => ({
        message: `Sent to ${String(phone)}`,
        resend_after: 45,
      }),
    });
    // The clock stands at 1,000 ms, so `resend_after: 45` gives 1,000 + 45 × 1,000 = 46,000.
    const codes = new PhoneCodeStore(api, () => 1_000);
    expect(codes.of('0101 111 2222')).toBeNull();
    await codes.ask('0101 111-2222');
    expect(api.calls.map((c) => c.body)).toEqual([{ phone: '01011112222' }]);
    expect(codes.of('01011112222')).toEqual({
      message: 'Sent to 01011112222',
      sentAt: 1_000,
      resendAt: 46_000,
    });
  });

  it('waits a minute when the server names no time, and keeps nothing of a refusal', async () => {
    let refuse = true;
    const api = fakeApi({
      'POST auth/code': () => {
        // The rejection leaves `ask` at its `await`, before `sent` is set, so there is no entry to
        // clear up.
        if (refuse) throw new Error('Too many codes');
        return { message: 'Sent' };
      },
    });
    const codes = new PhoneCodeStore(api, () => 0);
    await expect(codes.ask('0100')).rejects.toThrow('Too many codes');
    expect(codes.of('0100')).toBeNull();
    refuse = false;
    await codes.ask('0100');
    // With the clock at 0, 60,000 is the wait itself: an answer without `resend_after` decodes to
    // 60 seconds.
    expect(codes.of('0100')?.resendAt).toBe(60_000);
  });
});
