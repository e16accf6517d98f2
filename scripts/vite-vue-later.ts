// Vue's runtime is one module per package, so every feature that some later page uses (Teleport,
// transitions, v-model, v-show, slots, keep-alive) rides in the entry with it. This build step
// moves the declarations that only such a feature needs into a module per feature, which the
// `vue` facade re-exports: the bundler then puts each where it is used, like any other module.
// When a runtime file is not as expected it is left whole: the entry only gets heavier, and the
// first-screen budget says so.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import { parseAst, type Plugin } from 'vite';

type Node = { type: string; start: number; end: number; [key: string]: unknown };

interface Unit {
  node: Node;
  /** the names it declares at the top level */
  names: string[];
  /** names it reads or writes (over-collected: a local of the same name counts too) */
  refs: Set<string>;
  /** names it assigns */
  writes: Set<string>;
  /** an import, a re-export or a statement run for its effect: always kept */
  fixed: boolean;
}

export interface SplitResult {
  /** the module without the moved declarations, exporting what they need from it */
  kept: string;
  /** each group's moved declarations as a module, by group (groups that got nothing are left out) */
  groups: Map<string, string>;
  /** exported names that moved, with the group they went to */
  moved: Map<string, string>;
  /** names the kept code imports, by source (what a split dependency must keep) */
  keptImports: Map<string, Set<string>>;
  /** names to move that the module does not export */
  missing: string[];
}

/** where a split dependency's moved bindings went: source -> exported name -> module id */
export type MovedElsewhere = ReadonlyMap<string, ReadonlyMap<string, string>>;

const HELPER_PREFIX = '__vueLater$';

function isNode(value: unknown): value is Node {
  return !!value && typeof value === 'object' && typeof (value as Node).type === 'string';
}

/** Names read or written anywhere in `root`; over-collecting is safe, it only keeps more. */
function collect(root: Node, refs: Set<string>, writes: Set<string>): void {
  const visit = (node: Node, parent: Node | undefined, key: string) => {
    if (node.type === 'Identifier') {
      const isPropertyName =
        !!parent &&
        !parent.computed &&
        ((parent.type === 'MemberExpression' && key === 'property') ||
          (['Property', 'MethodDefinition', 'PropertyDefinition'].includes(parent.type) && key === 'key' && !parent.shorthand));
      if (!isPropertyName) refs.add(node.name as string);
      return;
    }
    if (node.type === 'AssignmentExpression' && isNode(node.left) && node.left.type === 'Identifier') writes.add(node.left.name as string);
    if (node.type === 'UpdateExpression' && isNode(node.argument) && node.argument.type === 'Identifier') writes.add(node.argument.name as string);
    for (const [k, child] of Object.entries(node)) {
      if (Array.isArray(child)) child.forEach((c) => isNode(c) && visit(c, node, k));
      else if (isNode(child)) visit(child, node, k);
    }
  };
  visit(root, undefined, '');
}

function declaredNames(decl: Node): string[] {
  if (decl.type === 'FunctionDeclaration' || decl.type === 'ClassDeclaration') return [(decl.id as Node).name as string];
  if (decl.type !== 'VariableDeclaration') return [];
  const names = new Set<string>();
  for (const d of decl.declarations as Node[]) collect(d.id as Node, names, new Set());
  return [...names];
}

const nameOf = (n: Node) => ((n.name ?? n.value) as string);
const declarationOf = (u: Unit) => (u.node.type === 'ExportNamedDeclaration' ? (u.node.declaration as Node) : u.node);

/**
 * Splits one ES module: for each group, the declarations reached from its exports and from
 * nothing that stays move to a module of that group (`groupId(group)`). A declaration two groups
 * reach goes to the first; the other imports it from there. `movedElsewhere` tells where a split
 * dependency's moved bindings went; `mustKeep` names exports that stay whatever the groups say.
 * Returns undefined when the module is not as expected.
 */
export function splitModule(
  code: string,
  selfId: string,
  groupExports: Record<string, readonly string[]>,
  groupId: (group: string) => string,
  movedElsewhere: MovedElsewhere = new Map(),
  mustKeep: ReadonlySet<string> = new Set(),
): SplitResult | undefined {
  let program: Node;
  try {
    program = parseAst(code) as unknown as Node;
  } catch {
    return undefined;
  }
  const units: Unit[] = [];
  const imports = new Map<string, { source: string; imported: string }>();
  const exportsByName = new Map<string, string>(); // exported name -> local name
  let exportList: Node | undefined;

  for (const statement of program.body as Node[]) {
    const refs = new Set<string>();
    const writes = new Set<string>();
    if (statement.type === 'ImportDeclaration') {
      for (const s of statement.specifiers as Node[]) {
        if (s.type !== 'ImportSpecifier') return undefined; // the runtime files import names only
        imports.set((s.local as Node).name as string, { source: (statement.source as Node).value as string, imported: nameOf(s.imported as Node) });
      }
      units.push({ node: statement, names: [], refs, writes, fixed: true });
      continue;
    }
    if ((statement.type === 'ExportNamedDeclaration' && statement.source) || statement.type === 'ExportAllDeclaration') {
      units.push({ node: statement, names: [], refs, writes, fixed: true });
      continue;
    }
    if (statement.type === 'ExportNamedDeclaration' && !statement.declaration) {
      if (exportList) return undefined; // one local export list, as the runtime files have
      exportList = statement;
      for (const s of statement.specifiers as Node[]) exportsByName.set(nameOf(s.exported as Node), (s.local as Node).name as string);
      continue;
    }
    if (statement.type === 'ExportDefaultDeclaration') return undefined;
    const decl = statement.type === 'ExportNamedDeclaration' ? (statement.declaration as Node) : statement;
    const names = declaredNames(decl);
    collect(decl, refs, writes);
    if (statement.type === 'ExportNamedDeclaration') for (const n of names) exportsByName.set(n, n);
    units.push({ node: statement, names, refs, writes, fixed: names.length === 0 });
  }
  if (!exportList) return undefined;

  const declaredBy = new Map<string, Unit>();
  for (const u of units) for (const n of u.names) declaredBy.set(n, u);
  const unitOfExport = (name: string) => declaredBy.get(exportsByName.get(name)!);
  const close = (start: Iterable<Unit>, stop: ReadonlySet<Unit> = new Set()) => {
    const seen = new Set<Unit>();
    const stack = [...start];
    while (stack.length) {
      const u = stack.pop()!;
      if (seen.has(u) || stop.has(u)) continue;
      seen.add(u);
      for (const r of u.refs) {
        const d = declaredBy.get(r);
        if (d && !seen.has(d)) stack.push(d);
      }
    }
    return seen;
  };

  const missing = Object.values(groupExports).flat().filter((name) => !exportsByName.has(name));
  const moving = new Set(Object.values(groupExports).flat().filter((name) => exportsByName.has(name) && !mustKeep.has(name)));
  const roots = new Set<Unit>(units.filter((u) => u.fixed));
  for (const [exported] of exportsByName) if (!moving.has(exported)) roots.add(unitOfExport(exported)!);

  let kept: Set<Unit>;
  let moved: Set<Unit>;
  for (;;) {
    kept = close(roots);
    moved = close([...moving].map(unitOfExport).filter((u): u is Unit => !!u), kept);
    // a moved declaration must not assign a binding that stays, nor the other way round
    const keptNames = new Set([...kept].flatMap((u) => u.names));
    const movedNames = new Set([...moved].flatMap((u) => u.names));
    const conflicts = [
      ...[...moved].filter((u) => [...u.writes].some((w) => keptNames.has(w))),
      ...[...kept].flatMap((u) => [...u.writes].filter((w) => movedNames.has(w)).map((w) => declaredBy.get(w)!)),
    ].filter((u) => !roots.has(u));
    if (!conflicts.length) break;
    conflicts.forEach((u) => roots.add(u));
  }

  // each moved declaration to the first group that reaches it
  const groupOf = new Map<Unit, string>();
  for (const [group, names] of Object.entries(groupExports)) {
    const start = names.filter((n) => moving.has(n)).map(unitOfExport).filter((u): u is Unit => !!u && moved.has(u));
    for (const u of close(start, kept)) if (!groupOf.has(u)) groupOf.set(u, group);
  }
  const movedExports = new Map<string, string>();
  for (const [exported, local] of exportsByName) {
    const g = groupOf.get(declaredBy.get(local)!);
    if (g) movedExports.set(exported, g);
  }

  const keptRefs = new Set([...kept].flatMap((u) => [...u.refs]));
  const keptImports = new Map<string, Set<string>>();
  for (const [local, { source, imported }] of imports) {
    if (!keptRefs.has(local)) continue;
    if (!keptImports.has(source)) keptImports.set(source, new Set());
    keptImports.get(source)!.add(imported);
  }

  // the kept module: moved declarations cut out, imports of bindings moved elsewhere dropped,
  // the export list without the moved names and with the helpers the moved code needs
  const movedRefs = new Set([...moved].flatMap((u) => [...u.refs]));
  const helpers = [...kept].flatMap((u) => u.names).filter((n) => movedRefs.has(n));
  const edits: Array<[number, number, string]> = [];
  for (const u of moved) edits.push([u.node.start, u.node.end, '']);
  for (const u of units) {
    if (u.node.type !== 'ImportDeclaration') continue;
    const source = (u.node.source as Node).value as string;
    const elsewhere = movedElsewhere.get(source);
    if (!elsewhere) continue;
    const specs = (u.node.specifiers as Node[]).filter((s) => !elsewhere.has(nameOf(s.imported as Node)));
    edits.push([u.node.start, u.node.end, `import { ${specs.map((s) => code.slice(s.start, s.end)).join(', ')} } from ${JSON.stringify(source)};`]);
  }
  const exportSpec = (exported: string, local: string) => (exported === local ? local : `${local} as ${exported}`);
  const keptExports = [...exportsByName].filter(([exported]) => !movedExports.has(exported)).map(([e, l]) => exportSpec(e, l));
  keptExports.push(...helpers.map((h) => `${h} as ${HELPER_PREFIX}${h}`));
  edits.push([exportList.start, exportList.end, `export { ${keptExports.join(', ')} };`]);
  edits.sort((a, b) => b[0] - a[0]);
  let keptCode = code;
  for (const [start, end, text] of edits) keptCode = keptCode.slice(0, start) + text + keptCode.slice(end);

  // a group's module: what its declarations import (from the sources, the kept module or the
  // other groups), the declarations in their order, its exports
  const groups = new Map<string, string>();
  for (const group of new Set(groupOf.values())) {
    const mine = units.filter((u) => groupOf.get(u) === group);
    const refs = new Set(mine.flatMap((u) => [...u.refs]));
    const from = new Map<string, string[]>();
    const add = (source: string, spec: string) => {
      if (!from.has(source)) from.set(source, []);
      from.get(source)!.push(spec);
    };
    for (const [local, { source, imported }] of imports) {
      if (refs.has(local)) add(movedElsewhere.get(source)?.get(imported) ?? source, exportSpec(local, imported));
    }
    for (const name of refs) {
      const owner = declaredBy.get(name);
      if (!owner) continue;
      if (kept.has(owner)) add(selfId, `${HELPER_PREFIX}${name} as ${name}`);
      else if (groupOf.get(owner) !== group) add(groupId(groupOf.get(owner)!), `${HELPER_PREFIX}${name} as ${name}`);
    }
    // declarations other groups take from this one
    const lent = units
      .filter((u) => groupOf.has(u) && groupOf.get(u) !== group)
      .flatMap((u) => [...u.refs])
      .filter((n) => groupOf.get(declaredBy.get(n)!) === group);
    const head = [...from].map(([source, specs]) => `import { ${[...new Set(specs)].join(', ')} } from ${JSON.stringify(source)};`);
    const body = mine.map((u) => code.slice(declarationOf(u).start, declarationOf(u).end));
    const own = [...movedExports].filter(([, g]) => g === group).map(([e]) => exportSpec(e, exportsByName.get(e)!));
    own.push(...[...new Set(lent)].map((n) => `${n} as ${HELPER_PREFIX}${n}`));
    groups.set(group, [...head, ...body, `export { ${own.join(', ')} };`].join('\n'));
  }
  return { kept: keptCode, groups, moved: movedExports, keptImports, missing };
}

/**
 * What each runtime package gives up, by feature: the exports no first screen uses. The server
 * rendering and custom element exports go too: no page uses them, but they reach the features.
 */
const CORE_GROUPS: Record<string, readonly string[]> = {
  teleport: ['Teleport'],
  transition: ['BaseTransition', 'BaseTransitionPropsValidators', 'resolveTransitionHooks', 'useTransitionState', 'getTransitionRawChildren'],
  keepAlive: ['KeepAlive', 'onActivated', 'onDeactivated'],
  slots: ['renderSlot', 'createSlots'],
  model: ['useModel', 'mergeModels'],
  directives: ['withDirectives'],
  rare: ['Suspense', 'defineAsyncComponent', 'watchSyncEffect', 'createStaticVNode'],
  ssr: ['ssrUtils', 'useSSRContext', 'ssrContextKey', 'hydrateOnIdle', 'hydrateOnVisible', 'hydrateOnMediaQuery', 'hydrateOnInteraction', 'createHydrationRenderer'],
};
const DOM_GROUPS: Record<string, readonly string[]> = {
  transition: ['Transition'],
  transitionGroup: ['TransitionGroup'],
  vModel: ['vModelText', 'vModelCheckbox', 'vModelRadio', 'vModelSelect', 'vModelDynamic'],
  vShow: ['vShow'],
  keys: ['withKeys'],
  modifiers: ['withModifiers'],
  ssr: ['initDirectivesForSSR', 'createSSRApp', 'hydrate', 'defineSSRCustomElement', 'defineCustomElement', 'VueElement', 'useHost', 'useShadowRoot', 'useCssModule'],
};

const idOf = (pkg: 'core' | 'dom') => (group: string) => `\0vue-later:${pkg}:${group}`;

export function vueLaterParts(): Plugin {
  const require = createRequire(import.meta.url);
  const replaced = new Map<string, string>();
  const later = new Map<string, string>();
  let facade = '';
  return {
    name: 'quorvik-vue-later-parts',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      replaced.clear();
      later.clear();
      facade = require.resolve('vue/dist/vue.runtime.esm-bundler.js');
      const domFile = createRequire(facade).resolve('@vue/runtime-dom/dist/runtime-dom.esm-bundler.js');
      const coreFile = createRequire(domFile).resolve('@vue/runtime-core/dist/runtime-core.esm-bundler.js');
      const domCode = fs.readFileSync(domFile, 'utf8');
      const coreCode = fs.readFileSync(coreFile, 'utf8');
      // runtime-dom first: what its kept code takes from runtime-core must stay there
      const probe = splitModule(domCode, domFile, DOM_GROUPS, idOf('dom'));
      if (!probe) return this.warn('runtime-dom is not as expected: left whole');
      const core = splitModule(coreCode, coreFile, CORE_GROUPS, idOf('core'), new Map(), probe.keptImports.get('@vue/runtime-core'));
      if (!core) return this.warn('runtime-core is not as expected: left whole');
      const coreMoved = new Map([...core.moved].map(([name, group]) => [name, idOf('core')(group)]));
      const dom = splitModule(domCode, domFile, DOM_GROUPS, idOf('dom'), new Map([['@vue/runtime-core', coreMoved]]));
      if (!dom) return this.warn('runtime-dom is not as expected: left whole');
      const missing = [...core.missing, ...dom.missing];
      if (missing.length) this.warn(`the Vue runtime has no ${missing.join(', ')}`);
      replaced.set(coreFile, core.kept);
      replaced.set(domFile, dom.kept);
      for (const [group, text] of core.groups) later.set(idOf('core')(group), text);
      for (const [group, text] of dom.groups) later.set(idOf('dom')(group), text);
    },
    resolveId(id) {
      // like the runtime packages themselves ("sideEffects": false): placed only where used
      return later.has(id) ? { id, moduleSideEffects: false } : null;
    },
    load(id) {
      if (later.has(id)) return later.get(id);
      const file = id.replace(/\?.*$/, '');
      if (replaced.has(file)) return replaced.get(file);
      if (file === facade && later.size) {
        const more = [...later.keys()].map((laterId) => `export * from ${JSON.stringify(laterId)};`).join('\n');
        return `${fs.readFileSync(file, 'utf8')}\n${more}\n`;
      }
      return null;
    },
  };
}
