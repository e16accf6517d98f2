// Files during a login flood: the reference server sends a demo picture and an uploaded file while
// 20, then 100, wrong-password logins are kept in flight (each answered one replaced at once), at
// the default password cost and hashing threads, beside the same reads idle. Figures: p99 latency
// in ms of each read (10 connections for 5 s) and the reads answered, idle and in each flood (p99
// null: not one read came back), the flood's p99 as a multiple of idle (the aim: within 10x at 100
// logins), and the logins answered (400) and refused as busy (503). Any other answer fails the part.
import autocannon from 'autocannon';
import { freePort, log, startReferenceServer } from '../lib.mjs';

const CONNECTIONS = 10;
const DURATION_S = 5;
const FLOODS = [20, 100];
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40 * 1024, 7)]);

/** p99 in ms (null when no read came back within the run) and the reads answered */
async function reads(url) {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, pipelining: 1 });
  const failures = r.non2xx + r.errors;
  if (failures > 0) throw new Error(`${url}: ${failures} failed requests`);
  return { p99: r.requests.total > 0 ? r.latency.p99 : null, answered: r.requests.total };
}

/** keeps `n` wrong-password logins in flight until stopped; counts their answers */
function flood(mainUrl, n) {
  const answers = { 400: 0, 503: 0 };
  let running = true;
  const one = async () => {
    while (running) {
      const res = await fetch(`${mainUrl}/api/token/phone/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000', password: 'wrong-password' }),
      });
      await res.arrayBuffer();
      if (res.status !== 400 && res.status !== 503) throw new Error(`a login answered ${res.status}`);
      answers[res.status]++;
    }
  };
  const all = Promise.all(Array.from({ length: n }, one));
  return {
    async stop() {
      running = false;
      await all;
      return answers;
    },
  };
}

export async function run(ctx) {
  const many = '1000000';
  const server = await startReferenceServer(ctx.root, {
    portMain: await freePort(),
    portLegacy: await freePort(),
    corsOrigin: 'http://127.0.0.1',
    env: { AUTH_LIMIT_PER_ADDRESS: many, AUTH_LIMIT_PER_PHONE: many, AUTH_LIMIT_PHONE_CEILING: many },
  });
  try {
    const login = await fetch(`${server.mainUrl}/api/token/phone/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', password: 'quorvik123' }),
    });
    const { access_token: token } = await login.json();
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'bench.png');
    const uploaded = await fetch(`${server.mainUrl}/api/mall/user/upload/ossUpload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    if (uploaded.status !== 200) throw new Error(`the upload was refused: ${uploaded.status}`);
    const files = {
      picture: `${server.mainUrl}/media/banners/banner-1.jpg`,
      upload: (await uploaded.json()).data,
    };
    const figures = { connections: CONNECTIONS, duration_s: DURATION_S };
    const idle = {};
    for (const [name, url] of Object.entries(files)) {
      const r = await reads(url);
      idle[name] = figures[`${name}_idle_p99_ms`] = r.p99;
      figures[`${name}_idle_reads`] = r.answered;
    }
    for (const n of FLOODS) {
      log(`login-flood: ${n} logins in flight`);
      const running = flood(server.mainUrl, n);
      // the flood is under way before the reads start
      await new Promise((resolve) => setTimeout(resolve, 500));
      for (const [name, url] of Object.entries(files)) {
        const r = await reads(url);
        figures[`${name}_${n}_logins_p99_ms`] = r.p99;
        figures[`${name}_${n}_logins_reads`] = r.answered;
        figures[`${name}_${n}_logins_x_idle`] = r.p99 === null ? null : Math.round((r.p99 / Math.max(idle[name], 1)) * 10) / 10;
      }
      const answers = await running.stop();
      figures[`logins_${n}_answered`] = answers[400];
      figures[`logins_${n}_busy`] = answers[503];
    }
    return figures;
  } finally {
    await server.stop();
  }
}
