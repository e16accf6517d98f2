// The server as a real process (`npm run server`'s entry, through tsx's loader) on a throw-away
// database, for what inject cannot show: sockets, thread pools, signals, the log's descriptors.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from '../settings';

export interface ServerProcess {
  child: ChildProcess;
  dir: string;
  dbFile: string;
  mainPort: number;
  legacyPort: number;
  mainUrl: string;
  /** what the process wrote to the pipes it was given */
  output(): string;
  /** its exit code (null when a signal ended it) */
  exited: Promise<number | null>;
  kill(): Promise<void>;
}

const running = new Set<ServerProcess>();

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the server on free ports; resolves once both listeners answer. `stdout`/`stderr` may be descriptors. */
export async function startProcess(env: Record<string, string> = {}, stdio: { stdout?: number; stderr?: number } = {}): Promise<ServerProcess> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvik-process-'));
  const dbFile = path.join(dir, 'q.db');
  const ports = [await freePort(), await freePort()];
  const io: StdioOptions = ['ignore', stdio.stdout ?? 'pipe', stdio.stderr ?? 'pipe'];
  // one process (tsx's loader, not its CLI, which would run the server in a child of its own)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, DB_FILE: dbFile, PORT_MAIN: String(ports[0]), PORT_LEGACY: String(ports[1]), UPLOAD_DIR: path.join(dir, 'uploads'), ...env },
    stdio: io,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let gone = false;
  void exited.then(() => (gone = true));
  // up once both listeners answer (the start lines may go to a descriptor nobody reads)
  const until = Date.now() + 30_000;
  const fail = async (reason: string) => {
    child.kill('SIGKILL');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
    return new Error(`the server ${reason}: ${output.slice(-1000)}`);
  };
  for (;;) {
    if (gone) throw await fail('exited before it listened');
    if (Date.now() > until) throw await fail('did not listen');
    const up = await Promise.all(ports.map((port) => fetch(`http://127.0.0.1:${port}/healthz`).then((r) => r.ok, () => false)));
    if (up.every(Boolean)) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const server: ServerProcess = {
    child,
    dir,
    dbFile,
    mainPort: ports[0],
    legacyPort: ports[1],
    mainUrl: `http://127.0.0.1:${ports[0]}`,
    output: () => output,
    exited,
    async kill() {
      running.delete(server);
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGKILL');
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  running.add(server);
  return server;
}

/** Kills every process still running (for afterEach). */
export async function killAll(): Promise<void> {
  await Promise.all([...running].map((s) => s.kill()));
}
