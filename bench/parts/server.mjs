// The reference server under load on loopback: the feed and a goods detail (the multi-spec one),
// 50 connections for 10 s each after a short warm-up. Figures: requests per second (mean over the
// run) and p99 latency in ms; any non-200 answer or socket error is counted and fails the part.
import autocannon from 'autocannon';

const CONNECTIONS = 50;
const DURATION_S = 10;
const WARMUP_S = 2;

function load(url, duration) {
  return autocannon({ url, connections: CONNECTIONS, duration, pipelining: 1 });
}

async function measure(url) {
  await load(url, WARMUP_S);
  const r = await load(url, DURATION_S);
  const failures = r.non2xx + r.errors + r.timeouts;
  if (failures > 0) throw new Error(`${url}: ${failures} failed requests (non-2xx ${r.non2xx}, errors ${r.errors}, timeouts ${r.timeouts})`);
  return { rps: Math.round(r.requests.average), p99: r.latency.p99, requests: r.requests.total };
}

export async function run(ctx) {
  const server = await ctx.server();
  const feed = await measure(`${server.mainUrl}/api/mall/expert/shortImage`);
  const detail = await measure(`${server.mainUrl}/api/mall/api/goods/detail/1`);
  return {
    connections: CONNECTIONS,
    duration_s: DURATION_S,
    feed_rps: feed.rps,
    feed_p99_ms: feed.p99,
    goods_detail_rps: detail.rps,
    goods_detail_p99_ms: detail.p99,
  };
}
