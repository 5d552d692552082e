import { fireEvent, screen, within } from '@testing-library/react-native';

import { anAnswer } from '../test/answers';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { contractionApi } from './api';

// The endpoint itself runs against the real server in api.test.ts; here the
// screen's side of it is watched, and a failed answer staged.
setUpScreenTests({ token: 't-1' });

async function openTimer() {
  const app = renderApp();
  await flush(3000);
  app.open('contractionDetail');
  await flush(0);
  jest.setSystemTime(new Date(2018, 6, 27, 14, 5, 9, 100));
  return app;
}

const toggle = () => screen.getByTestId('contraction-toggle');
const finish = () => screen.getByTestId('contraction-finish');
const clock = () => screen.getByTestId('contraction-clock-text').props.children;
const row = (n: number) => {
  const id = `contraction-row-${n}`;
  const text = (part: string) => screen.getByTestId(`${id}-${part}`).props.children;
  return [text('number'), text('interval'), text('length'), text('start'), text('stop')];
};

async function contraction(restBefore: number, length: number) {
  await flush(restBefore);
  fireEvent.press(toggle());
  await flush(length);
  fireEvent.press(toggle());
}

describe('contraction timer', () => {
  it('times a series, saves it on "Simpan", and starts afresh on "Mulai Lagi"', async () => {
    const create = jest.spyOn(contractionApi, 'createContractionResults').mockResolvedValue(anAnswer(undefined, 201));
    await openTimer();
    expect(screen.getByTestId('contraction-instructions')).toBeTruthy();
    expect(within(finish()).getByText('Selesai')).toBeTruthy();
    expect(finish()).toBeDisabled();
    expect(clock()).toBe('00:00:00:000');

    fireEvent.press(toggle());
    expect(within(toggle()).getByText('Stop')).toBeTruthy();
    // The clock restarts 10 ms after the press (drawn when that step's act ends).
    await flush(10);
    await flush(45_890);
    expect(clock()).toBe('00:00:45:890');
    fireEvent.press(toggle());
    expect(row(1)).toEqual([1, '00:00', '00:45', '27-07-2018 14:05:09', '27-07-2018 14:05:55']);
    expect(screen.queryByTestId('contraction-instructions')).toBeNull();
    // The record is committed 100 ms after the press; the rest is counted from there.
    await flush(99);
    expect(within(toggle()).getByText('Stop')).toBeTruthy();
    await flush(1);
    expect(within(toggle()).getByText('Start')).toBeTruthy();
    expect(finish()).not.toBeDisabled();

    await contraction(75_400, 62_500);
    expect(row(2)).toEqual([2, '01:15', '01:02', '27-07-2018 14:07:10', '27-07-2018 14:08:13']);

    await flush(500);
    fireEvent.press(finish());
    expect(screen.getByTestId('alert-title').props.children).toBe('Info');
    expect(screen.getByTestId('alert-message').props.children).toBe('Apakah anda ingin menyimpan hasil ini ?');
    expect(toggle()).toBeDisabled();
    await flush(1000);
    expect(clock()).toBe('00:00:00:000');

    fireEvent.press(screen.getByTestId('alert-button-Simpan'));
    await flush(0);
    expect(create).toHaveBeenCalledTimes(1);
    const sent = create.mock.calls[0]![0];
    expect(sent.contraction_results.map((r) => [r.interval, r.lamaKontraksi])).toEqual([
      ['00:00', '00:45'],
      ['01:15', '01:02'],
    ]);
    expect(screen.getByTestId('alert-title').props.children).toBe('Sukses');
    expect(screen.getByTestId('alert-message').props.children).toBe('Berhasil menyimpan hasil anda.');
    fireEvent.press(screen.getByTestId('alert-button-Ok'));

    fireEvent.press(within(finish()).getByText('Mulai Lagi'));
    expect(screen.getByTestId('contraction-instructions')).toBeTruthy();
    expect(screen.queryByTestId('contraction-row-1')).toBeNull();
    expect(finish()).toBeDisabled();
    expect(toggle()).not.toBeDisabled();
    expect(clock()).toBe('00:00:00:000');

    await contraction(10_000, 30_500);
    expect(row(1).slice(0, 3)).toEqual([1, '00:00', '00:30']);
  }, 20_000); // minutes of 1 ms ticks: slow on a busy machine

  it('"Selesai" during a contraction keeps no record for it, and "Tidak" sends nothing', async () => {
    const create = jest.spyOn(contractionApi, 'createContractionResults').mockRejectedValue(new Error('Network Error'));
    await openTimer();
    await contraction(0, 20_000);
    await flush(100);
    fireEvent.press(toggle());
    await flush(5_000);
    fireEvent.press(finish());
    expect(within(toggle()).getByText('Stop')).toBeTruthy();
    expect(toggle()).toBeDisabled();
    fireEvent.press(screen.getByTestId('alert-button-Tidak'));
    await flush(0);
    expect(create).not.toHaveBeenCalled();
    expect(screen.queryByTestId('contraction-row-2')).toBeNull();
    expect(row(1)[2]).toBe('00:20');

    // Declined once, the series is not offered for saving again.
    expect(within(finish()).getByText('Mulai Lagi')).toBeTruthy();
  });

  it('a failed save shows "Mohon Maaf" and keeps the series on screen', async () => {
    jest.spyOn(contractionApi, 'createContractionResults').mockRejectedValue(new Error('Network Error'));
    await openTimer();
    await contraction(0, 20_000);
    await flush(100);
    fireEvent.press(finish());
    fireEvent.press(screen.getByTestId('alert-button-Simpan'));
    await flush(0);
    expect(screen.getByTestId('alert-title').props.children).toBe('Mohon Maaf');
    expect(screen.getByTestId('alert-message').props.children).toBe('Saat ini tidak dapat menyimpan hasil anda.');
    fireEvent.press(screen.getByTestId('alert-button-Ok'));
    expect(row(1)[2]).toBe('00:20');
  });

  it('ignores a second Stop tap before the record is committed', async () => {
    await openTimer();
    await contraction(0, 5000);
    await flush(50);
    fireEvent.press(toggle());
    await flush(200);
    expect(screen.queryByTestId('contraction-row-2')).toBeNull();
    expect(within(toggle()).getByText('Start')).toBeTruthy();
  });
});
