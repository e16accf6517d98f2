// Information lines tagged with the calling module. Secrets never reach the console: fields that
// hold passwords, tokens, credentials or the Authorization header are masked, and so are Bearer
// and Basic credentials that appear inside texts.
const SECRET_FIELD = /password|token|authorization|secret|credential/i;
const SECRET_TEXT = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;
const MASK = '[redacted]';

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(SECRET_TEXT, `$1 ${MASK}`);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 5) return '[…]';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_FIELD.test(key) && v != null && v !== '' ? MASK : redact(v, depth + 1);
  }
  return out;
}

export interface Logger {
  info(...parts: unknown[]): void;
}

let sink: (line: unknown[]) => void = (line) => console.info(...line);

export function logger(module: string): Logger {
  return {
    info: (...parts) => sink(['[info]', ...parts.map((p) => redact(p)), `at ${module}`]),
  };
}

/** test hook: capture lines instead of printing them */
export function setLogSink(next: (line: unknown[]) => void): void {
  sink = next;
}
