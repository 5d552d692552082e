/*
 * Checks orderStep's length limit from both sides: a text exactly at the limit passes, one
 * character more is refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FIELD_MAX } from './fieldLimits.ts';
import { orderStep, STEP_TEXT } from './orderSteps.ts';

/**
 * With 'antar', sending depends on the tracking number; 'jemput' would succeed without one.
 */
const courier = { payment_method: 'transfer', shipping_method: 'antar' };

test('a tracking number or a reason is taken up to the limit, spaces around it not counted', () => {
  const full = 'R'.repeat(FIELD_MAX.deskNote);
  const cases: [string, ReturnType<typeof orderStep>, string | undefined][] = [
    ['tracking number at the limit', orderStep('paid', 'send', courier, { trackingNo: ` ${full} ` }), undefined],
    ['tracking number one over', orderStep('paid', 'send', courier, { trackingNo: `${full}1` }), STEP_TEXT.tooLong],
    ['reason at the limit', orderStep('awaiting', 'cancel', courier, { reason: full }), undefined],
    ['reason one over', orderStep('awaiting', 'cancel', courier, { reason: `${full}!` }), STEP_TEXT.tooLong],
  ];
  for (const [what, result, problem] of cases) {
    // An accepted step has no `problem`, so undefined stands for success.
    assert.equal('problem' in result ? result.problem : undefined, problem, what);
  }
  // The number is written out here, so changing FIELD_MAX.deskNote fails this line.
  assert.equal(STEP_TEXT.tooLong, 'Teks terlalu panjang (paling banyak 100 karakter).');
});
