/**
 * @jest-environment node
 */
import { accountApi } from '../account/api';
import { setClientBase } from '../api/client';
import { memoryTokenStore, startRecordedServer } from '../test/realServer';
import { serviceApi } from './api';

// Applies to the hooks as well as the tests; starting a server and logging in twice can outlast
// Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * One server for the whole run, so whatever a test writes is still there for the next.
 */
let server: Awaited<ReturnType<typeof startRecordedServer>>;
/**
 * The client was given this store, so `tokens.put` decides as whom the following requests are
 * sent.
 */
const tokens = memoryTokenStore();
let mother = '';
let staff = '';

// The client must point at the started server before the logins, since they go through it too.
// Both tokens are fetched once here, and the tests just switch between them.
beforeAll(async () => {
  server = await startRecordedServer();
  setClientBase(`${server.baseURL}/api`, tokens);
  mother = (await accountApi.login({ email: 'ibu@pelanti.test', password: 'pelanti123' })).data.data!.token as string;
  staff = (await accountApi.login({ email: 'staf@pelanti.test', password: 'pelanti-staf123' })).data.data!
    .token as string;
});
afterAll(() => server.stop());

/**
 * Gives the newest request the server saw, so it has to be read before another call is sent.
 */
const lastRequest = () => {
  const seen = server.seen.at(-1)!;
  return `${seen.method} ${seen.url}`;
};

// The tests depend on their order: the first expects a history of exactly one booking, and the
// last marks as paid an order that an earlier one made.
describe('service endpoints against the real back-end', () => {
  it('the six a mother uses: list, dates, slots, quota, booking (once per key) and her history', async () => {
    tokens.put(mother);
    const services = (await serviceApi.getLayanan()).data.data;
    expect(lastRequest()).toBe('GET /api/service/get');
    // Looked up by id and matched in part, so other services, and further fields on this one,
    // don't matter.
    expect(services.find((s) => s.id === 3)).toMatchObject({
      service_category: 'Kelas dan Terapi Ibu',
      service_name: 'Senam Hamil',
      price: 60000,
    });

    const dates = (await serviceApi.getScheduleAvailableDate(3)).data.data;
    expect(lastRequest()).toBe('GET /api/service/schedule/get-available-date?service_id=3');
    // Fed into the slot request below, so the test follows the server's own dates and needs no
    // fixed day.
    const day = dates[0]!.date_start;
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const slots = (await serviceApi.getJadwalLayananById(3, day)).data.data;
    expect(lastRequest()).toBe(`GET /api/service/schedule/get?service_id=3&date_start=${day}`);
    // Takes the first slot with room; a full one would fail the quota check and the booking after
    // it.
    const slot = slots.find((s) => !s.is_quota_full)!;
    expect(slot).toMatchObject({ date_start: day, service_name: 'Senam Hamil', price: 60000 });

    expect((await serviceApi.checkScheduleQuota(slot.id)).data.data).toBe(true);
    expect(lastRequest()).toBe(`GET /api/service/schedule/check-quota?service_schedule_id=${slot.id}`);

    // `information` is JSON already turned into text, not an object.
    const request = {
      service_schedule_id: slot.id,
      payment_method: 'COD' as const,
      information: '{"nama":"Sari","noTlp":"","alamat":""}',
    };
    const first = await serviceApi.createServiceOrder(request, 'kunci-1');
    expect(first.status).toBe(201);
    // Node gives header names in lower case, hence the spelling of the expected key.
    expect(server.seen.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/service/order/create',
      headers: { 'idempotency-key': 'kunci-1' },
    });
    // The same key again must bring back the first answer; the history of length 1 below shows
    // that no second booking was made.
    const again = await serviceApi.createServiceOrder(request, 'kunci-1');
    expect(again.data).toEqual(first.data);

    const history = (await serviceApi.getServiceOrderByUserId()).data.data;
    expect(lastRequest()).toBe('GET /api/service/order/get?user_id=true');
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ service_name: 'Senam Hamil', payment_method: 'COD', payment_status: 0 });

    // No slot has the id 0. The request goes without a key, so it can't be taken for a repeat of
    // the booking above.
    await expect(serviceApi.createServiceOrder({ ...request, service_schedule_id: 0 })).rejects.toMatchObject({
      response: { status: 404, data: { message: 'Jadwal layanan tidak ditemukan.' } },
    });
    // The staff's list is refused to her.
    await expect(serviceApi.getServiceOrder()).rejects.toMatchObject({ response: { status: 403 } });
  });

  it('moves her booking to another slot of its service, once per key', async () => {
    tokens.put(mother);
    // Slots days ahead, so the two-hour line is far.
    const days = (await serviceApi.getScheduleAvailableDate(3)).data.data.slice(-2);
    // One open slot from each of the last two days, so the move changes the date as well.
    // `Promise.all` keeps the order of `days`, whichever answer comes first.
    const [from, to] = await Promise.all(
      days.map(async (d) =>
        (await serviceApi.getJadwalLayananById(3, d.date_start)).data.data.find((s) => !s.is_quota_full)!,
      ),
    );
    const booked = await serviceApi.createServiceOrder({
      service_schedule_id: from!.id,
      payment_method: 'COD',
      information: '{}',
    });
    // `createServiceOrder` leaves its answer untyped, so the id needs a cast.
    const id = (booked.data as { data: { id: number } }).data.id;
    // Fetches the history anew on each call and searches by id, because the booking from the test
    // before is in it too.
    const mine = () => serviceApi.getServiceOrderByUserId().then((a) => a.data.data.find((o) => o.id === id));
    // What her card needs to offer the move.
    expect(await mine()).toMatchObject({ service_id: 3, service_schedule_id: from!.id });

    const moved = await serviceApi.moveServiceOrder(id, to!.id, 'pindah-1');
    expect(server.seen.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/service/order/move',
      headers: { 'idempotency-key': 'pindah-1' },
    });
    expect(moved.data.data).toMatchObject({ id, service_schedule_id: to!.id, date_start: to!.date_start });
    // With the first key the repeat gets the first answer, although the booking already sits on
    // that slot. The new key below makes it a fresh request, and that is refused with 409.
    expect((await serviceApi.moveServiceOrder(id, to!.id, 'pindah-1')).data).toEqual(moved.data);
    expect(await mine()).toMatchObject({ service_schedule_id: to!.id, time_start: to!.time_start });
    await expect(serviceApi.moveServiceOrder(id, to!.id, 'pindah-2')).rejects.toMatchObject({
      response: { status: 409, data: { message: 'Pesanan anda sudah pada jadwal ini.' } },
    });
  });

  it('the fifteen of the clinic staff, each on its method and path', async () => {
    tokens.put(staff);
    // Runs one call, compares its method and path, and returns the `data` of the body. The
    // declared `id` fits the created records; for a list the caller casts again.
    const call = async (run: () => Promise<{ status: number; data: unknown }>, expected: string) => {
      const answer = await run();
      expect(lastRequest()).toBe(expected);
      expect(answer.status).toBeLessThan(300);
      return (answer.data as { data: { id: number } }).data;
    };

    await call(() => serviceApi.getKategoriLayanan(), 'GET /api/service/category/get');
    // The ids chain from here: the service is made in this category, and the schedule for that
    // service.
    const category = await call(
      () => serviceApi.createKategoriLayanan({ service_category: 'Kelas Baru' }),
      'POST /api/service/category/create',
    );
    await call(
      () => serviceApi.updateKategoriLayanan({ id: category.id, service_category: 'Kelas Ayah' }),
      'POST /api/service/category/update',
    );
    await call(() => serviceApi.getLayananById(3), 'GET /api/service/get?service_id=3');
    const service = await call(
      () =>
        serviceApi.createLayanan({
          service_category_id: category.id,
          service_name: 'Kelas Ayah Siaga',
          description: 'Persiapan ayah',
          price: 50000,
        }),
      'POST /api/service/create',
    );
    await call(() => serviceApi.updateLayanan({ id: service.id, price: 55000 }), 'POST /api/service/update');
    await call(() => serviceApi.getJadwalLayanan(), 'GET /api/service/schedule/get');
    // The far date keeps the slot in the future whenever the test runs.
    const schedule = await call(
      () =>
        serviceApi.createJadwalLayanan({
          service_id: service.id,
          date_start: '2099-01-05',
          time_start: '19:00',
          time_end: '20:30',
          location: 'Aula',
          quota: 10,
        }),
      'POST /api/service/schedule/create',
    );
    await call(
      () => serviceApi.updateJadwalLayanan({ id: schedule.id, quota: 12 }),
      'POST /api/service/schedule/update',
    );

    // This endpoint answers a list, while `call` declares a single record, hence the cast through
    // `unknown`.
    const orders = (await call(() => serviceApi.getServiceOrder(), 'GET /api/service/order/get')) as unknown as {
      id: number;
    }[];
    // The new schedule has no orders yet, so this covers a successful answer without any.
    await call(
      () => serviceApi.getServiceOrderByScheduleId(schedule.id),
      `GET /api/service/order/get?schedule_id=${schedule.id}`,
    );
    await call(
      () => serviceApi.updateServiceOrder({ id: orders[0]!.id, payment_status: 1 }),
      'POST /api/service/order/update',
    );

    // Deleted in the reverse order of creation, so that no record goes while another still belongs
    // to it.
    await call(() => serviceApi.deleteJadwalLayanan({ id: schedule.id }), 'POST /api/service/schedule/delete');
    await call(() => serviceApi.deleteLayanan({ id: service.id }), 'POST /api/service/delete');
    await call(() => serviceApi.deleteKategoriLayanan({ id: category.id }), 'POST /api/service/category/delete');

    // Back to her token, or the history would be that of the staff account.
    tokens.put(mother);
    // Relies on the order marked as paid, the first in the staff's list, being the first in hers
    // as well.
    expect((await serviceApi.getServiceOrderByUserId()).data.data[0]!.payment_status).toBe(1);
  });
});
