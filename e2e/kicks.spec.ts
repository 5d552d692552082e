import { expect, test } from './fixtures';
import { top } from './support';

// A kick count on the smallest phone: ten movements end the session, the server
// keeps it once, and her history lists it.
test.use({ viewport: { width: 360, height: 640 } });

test('ten taps on the kick counter are saved once and listed in her history', async ({
  page,
  signIn,
  request,
  shot,
}) => {
  const token = await signIn(page);
  await top(page, 'tile-Gerakan Janin').click();
  await expect(top(page, 'frame-title')).toHaveText('Hitung Gerakan Janin');

  const button = page.getByTestId('kick-button');
  for (let kick = 1; kick <= 10; kick++) {
    await button.click();
    await expect(page.getByTestId('kick-count')).toHaveText(String(kick));
  }
  await expect(page.getByTestId('kick-status')).toHaveText('Tersimpan.');
  await shot(page, 'kick-counter-done');
  // The eleventh counts nothing: the session has ended.
  await button.click({ force: true });
  await expect(page.getByTestId('kick-count')).toHaveText('10');

  const answer = await request.get('/api/kick/session/get', { headers: { Authorization: token } });
  const sessions = ((await answer.json()) as { data: { kicks: number }[] }).data;
  expect(sessions.map((s) => s.kicks)).toEqual([10]);

  await page.goBack();
  await top(page, 'tab-History').click();
  await top(page, 'history-row-Gerakan Janin').click();
  await expect(top(page, 'frame-title')).toHaveText('Riwayat Gerakan Janin');
  await expect(page.getByTestId('kick-history-1-what')).toHaveText(/^10 gerakan dalam /);
  await expect(page.getByTestId('kick-history-2')).toHaveCount(0);
  await shot(page, 'kick-history');
});
