/*
 * Checks how typed text is reduced to a code of at most six ASCII digits, and which errors mean
 * that the server wants a code.
 */
import { ApiException } from './api';
import { asksForCode, codeDigits } from './phone_code';

describe('the SMS code', () => {
  it.each([
    ['123456', '123456'],
    [' 12 34-56 ', '123456'],
    ['١٢٣٤٥٦', '123456'],
    ['۱۲۳۴۵۶', '123456'],
    ['1234567', '123456'],
    ['abc', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  // Both refusals carry status 422, so the field named decides, not the status.
  it.each([
    ['a refusal naming the code', new ApiException('x', { code: ['Wrong.'] }, 422), true],
    ['a refusal of other fields', new ApiException('x', { phone: ['Wrong.'] }, 422), false],
    ['a network failure', new Error('offline'), false],
  ])('%s asks for a code: %s', (_, error, expected) => {
    expect(asksForCode(error)).toBe(expected);
  });
});
