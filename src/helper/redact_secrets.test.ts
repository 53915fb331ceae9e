/*
 * Checks which parts of a text redactSecrets replaces and that ordinary messages come back
 * unchanged.
 */
import { redactSecrets } from './redact_secrets';

describe('redactSecrets', () => {
  // The patterns run in order over one text, so a row can meet several: the form text loses its
  // code to the key rule and then its number to the phone rule.
  test.each([
    ['Authorization: Bearer eyJa.b.c', 'Authorization: Bearer <elided>'],
    ['{"refresh": "r-123", "client_id": "abc"}', '{"refresh": "<elided>", "client_id": "abc"}'],
    ['{"access":"a-1","status":1}', '{"access":"<elided>","status":1}'],
    ["{'password': '123456'}", "{'password': '<elided>'}"],
    ['{"otp_code": 1234}', '{"otp_code": <elided>}'],
    ['phone_no=01712345678&otp_code=4321', 'phone_no=<phone …78>&otp_code=<elided>'],
    ['/chart?symbol=GP&refresh=abc.def', '/chart?symbol=GP&refresh=<elided>'],
    ['{device_id: fcm-token-1, model: Pixel 7}', '{device_id: <elided>, model: Pixel 7}'],
    ['call +8801712345678 now', 'call <phone …78> now'],
    ['number 1712345678 entered', 'number <phone …78> entered'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig here', 'token <elided> here'],
  ])('%p → %p', (input, out) => {
    expect(redactSecrets(input)).toBe(out);
  });

  // The epoch value starts like a phone number, but the digits after its tenth rule out a match.
  test.each([
    ['TypeError: undefined is not a function'],
    ['GET /api/v1/stock/overview/GP failed with 500'],
    ['price 1234.50 changed by -3.2%'],
    ['at render (bundle.js:1234:56)'],
    ['epoch 1715760000123 ms'],
  ])('leaves ordinary text alone: %p', (input) => {
    expect(redactSecrets(input)).toBe(input);
  });
});
