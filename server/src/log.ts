// The server's log lines, written straight to stdout and stderr. A write that fails (a full disk,
// a closed pipe) loses that line, never the process; the next line tries again. (Node's own
// streams would throw the failure at the process, and stay broken once it passed.)
import fs from 'node:fs';
import { format } from 'node:util';

export function writeLine(fd: number, text: string): boolean {
  let rest = Buffer.from(text.endsWith('\n') ? text : `${text}\n`);
  try {
    while (rest.length > 0) rest = rest.subarray(fs.writeSync(fd, rest));
    return true;
  } catch {
    return false;
  }
}

export const log = (...parts: unknown[]) => void writeLine(1, format(...parts));
export const logError = (...parts: unknown[]) => void writeLine(2, format(...parts));
