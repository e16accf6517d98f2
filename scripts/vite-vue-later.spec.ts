/*
 * Checks splitModule from both sides: the text of the modules it returns, and how they behave when
 * run. One small source string stands for a runtime, is split once, and the tests only read that
 * result. For behaviour, the whole module and the parts are written to disk with their import
 * paths rewritten, loaded as real modules, and the same calls compared. The remaining tests cover
 * bindings that an earlier split moved, exports pinned in place, and input that is refused.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, onTestFinished, test } from 'vitest';
import { splitModule } from './vite-vue-later';

const id = (group: string) => `later:${group}`;

// a runtime-like module: a core that stays, two features that share a helper, a feature that
// assigns a binding the core also uses, and a statement run for its effect
const RUNTIME = `
import { extend, unused } from 'shared';
import { track } from 'reactivity';
let count = 0;
function render(vnode) { return vnode.type.process ? vnode.type.process(vnode) : helperOfCore(vnode); }
function helperOfCore(v) { return extend({}, v); }
function both(x) { return x + 1; }
const TeleportImpl = { __isTeleport: true, process(v) { return both(helperOfCore(v)); } };
const Teleport = TeleportImpl;
function renderSlot(slots, name) { track(slots); return both(slots[name]); }
function bump() { count++; return count; }
function current() { return count; }
setup(render);
export { Teleport, bump, current, render, renderSlot };
`;

/** Writes the modules to a folder as real ES modules and imports `entry` from there. */
async function evaluate(modules: Record<string, string>, entry: string): Promise<Record<string, unknown>> {
  // inside the project: the test runner loads modules from there only
  const dir = fs.mkdtempSync(path.join(process.cwd(), 'node_modules', '.vue-later-test-'));
  // Registered before any file is written, so the folder is removed even when a write or the
  // import fails. This hook works only while a test is running, so evaluate must be called from
  // inside one.
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = (name: string) => path.join(dir, name.replace(/[^a-z]/gi, '_') + '.mjs');
  for (const [name, code] of Object.entries(modules)) {
    // Both quote styles must match: the fixture writes single quotes, the splitter double ones.
    // Each source becomes a file path, so every module imported must also be in `modules`.
    const linked = code.replace(/from (["'])([^"']+)\1/g, (_m, _q, spec: string) => `from ${JSON.stringify(file(spec))}`);
    // Nothing defines `setup`, so the call would throw on load; it matters only to the text
    // checks.
    fs.writeFileSync(file(name), linked.replace('setup(render);', ''));
  }
  return import(/* @vite-ignore */ file(entry));
}

/**
 * `unused` has to be exported although no code reads it: importing a name that a module lacks
 * fails at link time.
 */
const LIBS = { shared: 'const extend = Object.assign; const unused = 0; export { extend, unused };', reactivity: 'function track() {} export { track };' };

describe('splitting a runtime module by feature', () => {
  // Group order matters: both features reach `both`, and teleport, listed first, gets it.
  const split = splitModule(RUNTIME, 'self', { teleport: ['Teleport'], slots: ['renderSlot'], counter: ['bump'] }, id)!;

  test('moves what only a feature reaches, keeps what the rest reaches, and lends shared helpers', () => {
    expect(split.moved).toEqual(new Map([['Teleport', 'teleport'], ['renderSlot', 'slots']]));
    expect(split.kept).not.toMatch(/TeleportImpl|function renderSlot|function both/);
    expect(split.kept).toMatch(/function render\(/);
    expect(split.kept).toMatch(/setup\(render\)/); // run for its effect: stays
    // the feature code takes the core's helper from the kept module, the shared one from the first group
    expect(split.kept).toContain('helperOfCore as __vueLater$helperOfCore');
    expect(split.groups.get('teleport')).toContain('function both');
    expect(split.groups.get('slots')).toContain('__vueLater$both as both');
    expect(split.groups.get('slots')).toContain('import { track } from "reactivity"');
  });

  test('a feature that assigns a binding the rest reads stays whole', () => {
    // `bump` writes `count`, which the staying export `current` reads. An imported binding cannot
    // be assigned, so `bump` is pulled back into the kept module.
    expect(split.moved.has('bump')).toBe(false);
    expect(split.kept).toContain('function bump');
    expect(split.groups.has('counter')).toBe(false);
  });

  test('the split modules behave as the whole one', async () => {
    const whole = await evaluate({ self: RUNTIME, ...LIBS }, 'self');
    const parts = { self: split.kept, ...LIBS, ...Object.fromEntries([...split.groups].map(([g, code]) => [id(g), code])) };
    const kept = await evaluate(parts, 'self');
    const teleport = await evaluate(parts, id('teleport'));
    const slots = await evaluate(parts, id('slots'));
    // Object.assign({}, 41) gives {}, so both sides return the string "[object Object]1", despite
    // the cast to number.
    expect((teleport.Teleport as { process: (v: number) => number }).process(41)).toBe((whole.Teleport as { process: (v: number) => number }).process(41));
    expect((slots.renderSlot as (s: object, n: string) => number)({ a: 1 }, 'a')).toBe(2);
    expect((kept.bump as () => number)()).toBe(1);
    // Must follow the bump call: it shows both functions share one `count`, now 1.
    expect((kept.current as () => number)()).toBe(1);
  });

  test('a binding a split dependency moved is imported from where it went; one that must stay stays', () => {
    const user = `import { Teleport, render } from 'runtime';\nfunction useIt() { return Teleport; }\nfunction core() { return render; }\nexport { core, useIt };`;
    const out = splitModule(user, 'user', { feature: ['useIt'] }, id, new Map([['runtime', new Map([['Teleport', 'later:teleport']])]]))!;
    expect(out.kept).toMatch(/import \{ render \} from "runtime"/);
    expect(out.groups.get('feature')).toContain('import { Teleport } from "later:teleport"');
    const stays = splitModule(RUNTIME, 'self', { teleport: ['Teleport'] }, id, new Map(), new Set(['Teleport']))!;
    expect(stays.moved.size).toBe(0);
    expect(stays.kept).toContain('TeleportImpl');
  });

  test('a module of another shape is left alone', () => {
    expect(splitModule('export default 1;', 'x', { a: ['a'] }, id)).toBeUndefined();
    expect(splitModule('import * as all from "y"; export { all };', 'x', { a: ['all'] }, id)).toBeUndefined();
    // An unknown export name is no reason to refuse: the split succeeds and reports it.
    expect(splitModule(RUNTIME, 'self', { a: ['nothing'] }, id)!.missing).toEqual(['nothing']);
  });
});
