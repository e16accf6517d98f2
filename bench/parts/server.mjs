// The reference server under load on loopback: the feed (anonymous, as a first visit sees it, and
// logged in, which carries the caller's likes and follows and is never cached) and a goods detail
// (the multi-spec one), 50 connections for 10 s each after a short warm-up. Figures: requests per
// second (mean over the run) and p99 latency in ms; any non-200 answer or socket error fails the part.
import autocannon from 'autocannon';

const CONNECTIONS = 50;
const DURATION_S = 10;
const WARMUP_S = 2;

function load(url, duration, headers) {
  return autocannon({ url, connections: CONNECTIONS, duration, pipelining: 1, headers });
}

async function measure(url, headers = {}) {
  await load(url, WARMUP_S, headers);
  const r = await load(url, DURATION_S, headers);
  const failures = r.non2xx + r.errors + r.timeouts;
  if (failures > 0) throw new Error(`${url}: ${failures} failed requests (non-2xx ${r.non2xx}, errors ${r.errors}, timeouts ${r.timeouts})`);
  return { rps: Math.round(r.requests.average), p99: r.latency.p99, requests: r.requests.total };
}

export async function run(ctx) {
  const server = await ctx.server();
  const feed = await measure(`${server.mainUrl}/api/mall/expert/shortImage`);
  const login = await fetch(`${server.mainUrl}/api/token/phone/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', password: 'quorvik123' }),
  });
  if (login.status !== 200) throw new Error(`demo login refused: ${login.status}`);
  const { access_token: token } = await login.json();
  const feedUser = await measure(`${server.mainUrl}/api/mall/expert/shortImage`, { authorization: `Bearer ${token}` });
  const detail = await measure(`${server.mainUrl}/api/mall/api/goods/detail/1`);
  return {
    connections: CONNECTIONS,
    duration_s: DURATION_S,
    feed_rps: feed.rps,
    feed_p99_ms: feed.p99,
    feed_logged_in_rps: feedUser.rps,
    feed_logged_in_p99_ms: feedUser.p99,
    goods_detail_rps: detail.rps,
    goods_detail_p99_ms: detail.p99,
  };
}
