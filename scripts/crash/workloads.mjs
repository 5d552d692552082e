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
      return { lamaKontraksi: `00:${pad(30 + (i % 30))}`, interval: `${pad(3 + (i % 7))}:00`, timeStart: `${day} 10:${minute}:00`, timeStop: `${day} 10:${minute}:45` };
    });
  },
  async send(api, user, records) {
    const res = await api('POST', '/api/contraction/result/create', { token: user.token, body: { contraction_results: records } });
    return { status: res.status, ack: res.status === 201, id: res.body?.data?.id };
  },
  async read(api, user) {
    const res = await api('GET', '/api/contraction/result/get?get_by_user_id=true', { token: user.token });
    if (res.status !== 200) throw new Error(`reading series answered ${res.status}`);
    return res.body.data.map((s) => ({ id: s.id, content: s.contraction_results }));
  },
};

export const WORKLOADS = [contractionSeries];
