/*
 * Logs in once to a server already running on the loopback address, then loads each path for 3
 * seconds over 10 connections and prints average requests per second, 99th-percentile latency and
 * non-2xx count.
 */
import autocannon from 'autocannon';
const base = 'http://127.0.0.1:39412';
const login = await fetch(`${base}/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'ibu@pelanti.test', password: 'pelanti123' }) });
const token = (await login.json()).data.token;
for (const [path, auth] of [['/api/health'], ['/api/open/product/get'], ['/api/user/profile/get?get_by_current_user=true', 1], ['/api/shop/product/get', 1], ['/api/health'], ['/api/open/product/get']]) {
  const r = await autocannon({ url: base + path, headers: auth ? { authorization: token } : {}, connections: 10, duration: 3 });
  console.log(path, r.requests.average, r.latency.p99, r.non2xx);
}
