// Write workloads of the crash test (scripts/crash-test.mjs). Each one knows
// how to make a write as a user and how to check, after the restarts, that
// every acknowledged write is there exactly and nothing is half there. An
// area with a write route adds one here (orders, bookings, subscription
// requests) and the crash test covers it.
//
// A workload: {
//   name,
//   make(n) -> content      the content of write number n, in the form read() gives it back
//   send(api, user, content) -> { status, ack, id }
//                           ack: true only for a success answer; id: the stored record's id
//   read(api, user) -> [{ id, content }]   everything of the user's now stored
// }
// `api(method, path, { token, body })` resolves to { status, body } or throws
// when the connection failed (the server was killed).

const pad = (n) => String(n).padStart(2, '0');

export const contractionSeries = {
  name: 'contraction series',
  make(n) {
    return Array.from({ length: 1 + (n % 25) }, (_, i) => {
      const day = `${pad(1 + (n % 28))}-12-2026`;
      const minute = pad((n + i) % 60);
      return {
        lamaKontraksi: `00:${pad(30 + (i % 30))}`,
        interval: `${pad(3 + (i % 7))}:00`,
        timeStart: `${day} 10:${minute}:00`,
        timeStop: `${day} 10:${minute}:45`,
      };
    });
  },
  async send(api, user, records) {
    const res = await api('POST', '/api/contraction/result/create', {
      token: user.token,
      body: { contraction_results: records },
    });
    return { status: res.status, ack: res.status === 201, id: res.body?.data?.id };
  },
  async read(api, user) {
    const res = await api('GET', '/api/contraction/result/get?get_by_user_id=true', { token: user.token });
    if (res.status !== 200) throw new Error(`reading series answered ${res.status}`);
    return res.body.data.map((s) => ({ id: s.id, content: s.contraction_results }));
  },
};

// The seeded catalogue (the crash server runs with SEED on): these prices, and
// the pick-up at the clinic so no shipping cost enters the total.
const PRICES = { 1: 189000, 2: 95000, 3: 235000, 5: 85000 };
const PICK_UP = JSON.stringify({
  shipping_province: 'Jawa Barat',
  shipping_city: 'Kota Bandung',
  shipping_subdistrict: 'Coblong',
});

export const shopOrders = {
  name: 'shop orders',
  make(n) {
    // One to four lines, so a half-written order (its lines missing) shows.
    const ids = [1, 2, 3, 5].slice(0, 1 + (n % 4));
    const lines = ids.map((id, i) => ({ id, quantity: 1 + ((n + i) % 5) }));
    return {
      order_note: `pesanan uji ${n}`,
      payment_total: lines.reduce((sum, l) => sum + PRICES[l.id] * l.quantity, 0),
      lines,
    };
  },
  async send(api, user, content) {
    const body = {
      payment_total: content.payment_total,
      payment_method: 'cod',
      payment_bank: '',
      shipping_method: 'jemput',
      shipping_address: PICK_UP,
      shipping_cost: 0,
      order_note: content.order_note,
      order_list: content.lines,
    };
    const res = await api('POST', '/api/shop/order/create', { token: user.token, body });
    return { status: res.status, ack: res.status === 201, id: res.body?.data?.id };
  },
  async read(api, user) {
    const res = await api('GET', '/api/shop/order/get?user_id=true', { token: user.token });
    if (res.status !== 200) throw new Error(`reading orders answered ${res.status}`);
    return res.body.data.map((o) => ({
      id: o.id,
      content: {
        order_note: o.order_note,
        payment_total: o.payment_total,
        lines: o.products.map((p) => ({ id: p.id, quantity: p.quantity })),
      },
    }));
  },
};

export const serviceBookings = {
  name: 'service bookings',
  make(n) {
    // Seeded schedules run from today on under the low ids; a full one answers 409, not an ack.
    return {
      service_schedule_id: 1 + (n % 60),
      information: JSON.stringify({ nama: `Ibu Uji ${n}`, noTlp: '0812', alamat: 'Bandung' }),
    };
  },
  async send(api, user, content) {
    const res = await api('POST', '/api/service/order/create', {
      token: user.token,
      body: { ...content, payment_method: 'COD' },
    });
    return { status: res.status, ack: res.status === 201, id: res.body?.data?.id };
  },
  async read(api, user) {
    const res = await api('GET', '/api/service/order/get?user_id=true', { token: user.token });
    if (res.status !== 200) throw new Error(`reading bookings answered ${res.status}`);
    return res.body.data.map((o) => ({
      id: o.id,
      content: { service_schedule_id: o.service_schedule_id, information: o.information },
    }));
  },
};

export const subscriptionRequests = {
  name: 'subscription requests',
  make(n) {
    // The paid sample tracks; one unpaid request per track and mother, the rest 409.
    return n % 2 === 0
      ? { relaxation_music_id: 3 + (n % 3), payment_method: 'cod', payment_bank: '' }
      : { relaxation_music_id: 3 + (n % 3), payment_method: 'transfer', payment_bank: 'BNI' };
  },
  async send(api, user, content) {
    const res = await api('POST', '/api/relaxation/subscription/create', { token: user.token, body: content });
    return { status: res.status, ack: res.status === 201, id: res.body?.data?.id };
  },
  async read(api, user) {
    const res = await api('GET', '/api/relaxation/subscription/get?by_current_user=true', { token: user.token });
    if (res.status !== 200) throw new Error(`reading subscription requests answered ${res.status}`);
    return res.body.data.map((s) => ({
      id: s.id,
      content: {
        relaxation_music_id: s.relaxation_music_id,
        payment_method: s.payment_method,
        payment_bank: s.payment_bank,
      },
    }));
  },
};

export const WORKLOADS = [contractionSeries, shopOrders, serviceBookings, subscriptionRequests];
