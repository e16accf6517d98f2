// Password hashing (bcrypt). Hashing and checking run on worker threads of their own, never in
// libuv's thread pool: there a burst of logins would queue every file the server sends behind it.
// The threads' queue is bounded; a check that finds it full is refused at once ("服务器繁忙").
// Hashes made earlier by other bcrypt libraries still verify. Seeding hashes the same demo password
// for many users, so its hash is made once per process and cost.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { hashSync } from '@node-rs/bcrypt';
import { ApiError } from './http/envelope';

/** bcrypt reads no more than this many bytes: longer passwords are refused, not cut */
export const PASSWORD_MAX_BYTES = 72;
export const PASSWORD_TOO_LONG = `密码不能超过${PASSWORD_MAX_BYTES}个字节`;
export const passwordTooLong = (password: string) => Buffer.byteLength(password, 'utf8') > PASSWORD_MAX_BYTES;
export const BUSY = '服务器繁忙';

export function hashPasswordSync(password: string, rounds: number): string {
  return hashSync(password, rounds);
}

const seedHashes = new Map<string, string>();

export function seedHash(password: string, rounds: number): string {
  const key = `${rounds}:${password}`;
  let made = seedHashes.get(key);
  if (!made) {
    made = hashPasswordSync(password, rounds);
    seedHashes.set(key, made);
  }
  return made;
}

type Job = { op: 'hash'; password: string; rounds: number } | { op: 'check'; password: string; stored: string };
interface Pending {
  job: Job;
  resolve(value: unknown): void;
  reject(err: Error): void;
}

// plain CommonJS, so the threads start the same under tsx, vitest and a plain node
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { hashSync, verifySync } = require(workerData.bcrypt);
parentPort.on('message', (job) => {
  try {
    parentPort.postMessage({ result: job.op === 'hash' ? hashSync(job.password, job.rounds) : verifySync(job.password, job.stored) });
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.message) });
  }
});
`;
const BCRYPT = createRequire(import.meta.url).resolve('@node-rs/bcrypt');

export interface Passwords {
  hash(password: string, rounds: number): Promise<string>;
  check(password: string, stored: string): Promise<boolean>;
  /** jobs waiting for a thread and jobs on one */
  load(): { waiting: number; running: number };
  close(): Promise<void>;
}

/**
 * `threads` workers, each on one job at a time; up to `queueLimit` jobs wait for one. Threads start
 * on first use and do not keep the process alive. A thread that dies fails its job and is replaced.
 */
export function passwordPool(threads: number, queueLimit: number): Passwords {
  const idle: Worker[] = [];
  const busy = new Map<Worker, Pending>();
  const queue: Pending[] = [];
  let started = 0;
  let closed = false;

  const spawn = (): Worker => {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { bcrypt: BCRYPT } });
    worker.unref();
    started++;
    worker.on('message', (answer: { result?: unknown; error?: string }) => {
      const pending = busy.get(worker);
      busy.delete(worker);
      if (pending) {
        if (answer.error !== undefined) pending.reject(new Error(`password hashing failed: ${answer.error}`));
        else pending.resolve(answer.result);
      }
      next(worker);
    });
    let gone = false;
    const lost = (err: Error) => {
      if (gone) return;
      gone = true;
      const pending = busy.get(worker);
      busy.delete(worker);
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      started--;
      pending?.reject(err);
      if (!closed && queue.length > 0) next(spawn());
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`password thread stopped (${code})`)));
    return worker;
  };

  const next = (worker: Worker) => {
    const pending = queue.shift();
    if (!pending || closed) {
      if (!closed) idle.push(worker);
      return;
    }
    busy.set(worker, pending);
    worker.postMessage(pending.job);
  };

  const run = (job: Job) =>
    new Promise<unknown>((resolve, reject) => {
      if (closed) return reject(new ApiError(503, BUSY));
      const pending = { job, resolve, reject };
      const worker = idle.pop() ?? (started < threads ? spawn() : undefined);
      if (worker) {
        busy.set(worker, pending);
        worker.postMessage(job);
        return;
      }
      if (queue.length >= queueLimit) return reject(new ApiError(503, BUSY));
      queue.push(pending);
    });

  return {
    hash: (password, rounds) => run({ op: 'hash', password, rounds }) as Promise<string>,
    check: (password, stored) => run({ op: 'check', password, stored }) as Promise<boolean>,
    load: () => ({ waiting: queue.length, running: busy.size }),
    async close() {
      closed = true;
      for (const pending of queue.splice(0)) pending.reject(new ApiError(503, BUSY));
      const all = [...idle, ...busy.keys()];
      idle.length = 0;
      await Promise.all(all.map((w) => w.terminate()));
    },
  };
}

const pools = new Map<string, Passwords>();

/**
 * The process's pool of this size: servers built in one process (the tests build one per test)
 * share its threads rather than each starting its own.
 */
export function sharedPasswordPool(threads: number, queueLimit: number): Passwords {
  const key = `${threads}:${queueLimit}`;
  let pool = pools.get(key);
  if (!pool) pools.set(key, (pool = passwordPool(threads, queueLimit)));
  return pool;
}
