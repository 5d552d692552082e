/*
 * Checks the scrubber from both sides: what must be redacted, by member name or by pattern, and
 * the lookalikes that must stay readable in a report.
 */
import { REDACTED, scrub } from './scrub';

describe('scrub', () => {
  // Names match whole and in any letter case, so Authorization is caught while a plain name member
  // keeps its value.
  it('removes secrets by member name, at any depth', () => {
    const event = {
      request: {
        headers: { Authorization: 'a1b2', Accept: 'json' },
        data: { email: 'x', password: 'p', repeatPassword: 'p' },
      },
      extra: [{ phone_number: '0812', address: 'Jl. Melati 1', name: 'Ibu Sari' }],
      user: { token: 't' },
    };
    expect(scrub(event)).toEqual({
      request: {
        headers: { Authorization: REDACTED, Accept: 'json' },
        data: { email: REDACTED, password: REDACTED, repeatPassword: REDACTED },
      },
      extra: [{ phone_number: REDACTED, address: REDACTED, name: 'Ibu Sari' }],
      user: { token: REDACTED },
    });
  });

  // Length decides for tokens: runs of 64 and 42 characters reach the 40 needed, the 32-digit id
  // does not. The date 08-07-2018 stays because a phone number needs two more digits straight
  // after 08.
  it.each([
    ['login failed for ibu.sari@pelanti.test', `login failed for ${REDACTED}`],
    ['call +62 812-3456-7890 now', `call ${REDACTED} now`],
    ['sms 081234567890', `sms ${REDACTED}`],
    ['started 27-07-2018 14:05:09, 08-07-2018 too', 'started 27-07-2018 14:05:09, 08-07-2018 too'],
    [`token ${'ab'.repeat(32)} rejected`, `token ${REDACTED} rejected`],
    ['token Zq3-xV_9kLmN0pQrStUvWxYz0123456789abcdEFGH rejected', `token ${REDACTED} rejected`],
    ['event 9f86d081884c7d659a2feaa0c55ad015 kept', 'event 9f86d081884c7d659a2feaa0c55ad015 kept'],
    ['GET /api/health 200', 'GET /api/health 200'],
  ])('redacts personal data inside texts: %j', (text, expected) => {
    expect(scrub({ message: text })).toEqual({ message: expected });
  });
});
