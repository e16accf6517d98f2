// The log on a descriptor that cannot be written: the server keeps answering, and lines are
// written again once writing works.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test, vi } from 'vitest';
import { writeLine } from './log';
import { killAll, startProcess } from './testing/process';

// The same promise is tested at two levels: a real server process whose output can't be written,
// then writeLine alone with one forced failure. Killing the processes after each test also covers
// a run that stopped at a failed expectation.
afterEach(() => killAll());

// On Linux, each write to /dev/full fails with ENOSPC, as on a full disk.
test('a server whose stdout and stderr are /dev/full starts, answers and logs on', { timeout: 60_000 }, async () => {
  const full = fs.openSync('/dev/full', 'w');
  try {
    const proc = await startProcess({ LOG_REQUESTS: '1' }, { stdout: full, stderr: full });
    // With LOG_REQUESTS on, repeated requests give the server repeated chances to fail at logging.
    for (let i = 0; i < 20; i++) {
      const res = await fetch(`${proc.mainUrl}/api/mall/api/index/banners`);
      expect(res.status).toBe(200);
    }
    const login = await fetch(`${proc.mainUrl}/api/token/phone/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', password: 'quorvik123' }),
    });
    expect(login.status).toBe(200);
    // A null exit code means the process is still running.
    expect(proc.child.exitCode).toBeNull();
  } finally {
    fs.closeSync(full);
  }
});

test('a line that fails to be written is dropped; the next one is written', () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvik-log-')), 'out.log');
  const fd = fs.openSync(file, 'w');
  // Kept before the spy replaces it, so later calls can reach the real function.
  const real = fs.writeSync;
  const write = vi.spyOn(fs, 'writeSync').mockImplementationOnce(() => {
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  });
  write.mockImplementation(real);
  expect(writeLine(fd, 'lost')).toBe(false);
  expect(writeLine(fd, 'kept')).toBe(true);
  fs.closeSync(fd);
  // Exactly one line: nothing of "lost" remains, and writeLine added the newline.
  expect(fs.readFileSync(file, 'utf8')).toBe('kept\n');
  fs.rmSync(path.dirname(file), { recursive: true });
});
