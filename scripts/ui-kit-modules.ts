import { pathToFileURL } from 'node:url';
import { parseAst, type Plugin } from 'vite';

/**
 * A bundler never splits one module between chunks: every export of a package's single entry file that
 * any screen uses lands in the chunk of the earliest importer, usually the first page's. The two
 * plugins below serve such entry files of the UI kit as barrels of one module per export, so that each
 * icon and each component wrapper goes into the chunk of the screens that use it.
 */

const ICONS_ENTRY = /\/node_modules\/ionicons\/icons\/index\.mjs$/;
const ICON_PREFIX = 'virtual:ionicon/';

/** `ionicons/icons` as one side-effect-free module per icon. */
export function ioniconsOneByOne(): Plugin {
  let icons: Record<string, string> | undefined;
  // Runs the entry rather than parsing it, and keeps the resulting namespace for the later loads
  // of single icons.
  const iconsOf = async (entry: string) => (icons ??= (await import(pathToFileURL(entry).href)) as Record<string, string>);
  return {
    name: 'ionicons-one-by-one',
    apply: 'build',
    resolveId: (id) => (id.startsWith(ICON_PREFIX) ? `\0${id}` : undefined),
    async load(id) {
      if (ICONS_ENTRY.test(id)) {
        const names = Object.keys(await iconsOf(id));
        // For an icon `close` this writes `export { close } from 'virtual:ionicon/close';`.
        // Without side effects, the bundler can drop the icons that nobody imports.
        return { code: names.map((name) => `export { ${name} } from '${ICON_PREFIX}${name}';`).join('\n'), moduleSideEffects: false };
      }
      if (!id.startsWith(`\0${ICON_PREFIX}`) || !icons) return undefined;
      // The added 1 skips the null character: the prefix has 16 characters, so cutting 17 from the
      // resolved id leaves `close`.
      const name = id.slice(ICON_PREFIX.length + 1);
      const picture = icons[name];
      if (picture === undefined) throw new Error(`ionicons has no icon ${name}`);
      return { code: `export const ${name} = ${JSON.stringify(picture)};`, moduleSideEffects: false };
    },
  };
}

const IONIC_VUE_ENTRY = /\/node_modules\/@ionic\/vue\/dist\/index\.js$/;
const CONTAINER_ID = 'virtual:ionic-vue/container';
const COMPONENT_PREFIX = 'virtual:ionic-vue/component/';

/**
 * `start` and `end` are offsets into the parsed source, and the splitting below cuts the text with
 * them.
 */
interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface Wrapper {
  name: string;
  statement: Node;
  call: Node;
  elementDefinition: Node;
}

/** `const IonButton = defineContainer('ion-button', defineCustomElement$7, [...])`: a wrapper generated for one element. */
function wrapperOf(statement: Node): Wrapper | undefined {
  if (statement.type !== 'VariableDeclaration') return undefined;
  const [declarator] = statement.declarations as Node[];
  const id = declarator?.id as Node | undefined;
  const call = declarator?.init as Node | undefined;
  const callee = call?.callee as Node | undefined;
  if (call?.type !== 'CallExpression' || callee?.name !== 'defineContainer' || id?.type !== 'Identifier') return undefined;
  const [, elementDefinition, ...rest] = call.arguments as Node[];
  // Accepts literals, `undefined` and arrays of these. The call is later copied into a module that
  // has just `defineContainer` and `defineCustomElement` in scope, so an argument naming another
  // variable has to stop the build.
  const plain = (arg: Node): boolean =>
    arg.type === 'Literal' || (arg.type === 'Identifier' && arg.name === 'undefined') || (arg.type === 'ArrayExpression' && (arg.elements as Node[]).every(plain));
  if (elementDefinition?.type !== 'Identifier' || !rest.every(plain)) throw new Error(`@ionic/vue: unexpected wrapper ${String(id.name)}`);
  return { name: String(id.name), statement, call, elementDefinition };
}

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
/**
 * Looks through all properties of a node, so no table of node types is needed; `isNode` drops
 * nulls and plain values.
 */
const childrenOf = (node: Node): Node[] =>
  Object.values(node).flatMap((value) => (Array.isArray(value) ? value.filter(isNode) : isNode(value) ? [value] : []));

/** The names a binding pattern (a parameter, a declarator's target) binds. */
function boundBy(pattern: Node): string[] {
  // Each case steps to the part that introduces a name, leaving out keys and defaults: `{ a: b = c
  // }` binds `b` alone.
  if (pattern.type === 'Identifier') return [String(pattern.name)];
  if (pattern.type === 'VariableDeclarator') return boundBy(pattern.id as Node);
  if (pattern.type === 'AssignmentPattern') return boundBy(pattern.left as Node);
  if (pattern.type === 'RestElement') return boundBy(pattern.argument as Node);
  if (pattern.type === 'Property') return boundBy(pattern.value as Node);
  return childrenOf(pattern).flatMap(boundBy);
}

/** Declarations of a function's body, nested blocks included, stopping at inner functions. */
function declaredIn(node: Node): string[] {
  // An inner function's declarations are not visible outside it; `freeNames` collects them when it
  // reaches that function.
  if (node.type.includes('Function')) return [];
  const own = node.type === 'VariableDeclaration' ? (node.declarations as Node[]).flatMap(boundBy) : [];
  return [...own, ...childrenOf(node).flatMap(declaredIn)];
}

/** The identifiers a piece of code reads that it does not bind itself (property names aside). */
function freeNames(node: Node, bound: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  const visit = (current: Node, names: ReadonlySet<string>) => {
    if (current.type === 'Identifier') {
      if (!names.has(String(current.name))) found.add(String(current.name));
      return;
    }
    let inner = names;
    if (current.type.includes('Function')) {
      const params = (current.params as Node[]).flatMap(boundBy);
      // Collects the names before visiting the body, so a use that comes ahead of its declaration
      // still counts as bound.
      inner = new Set([...names, ...params, ...declaredIn(current.body as Node)]);
    }
    for (const child of childrenOf(current)) {
      // `a.b` reads `a` alone and `{ b: c }` reads `c`, while the computed `a[b]` reads `b` too.
      const isKey = (current.type === 'MemberExpression' && child === current.property) || (current.type === 'Property' && child === current.key);
      if (!(isKey && !current.computed)) visit(child, inner);
    }
  };
  visit(node, bound);
  return found;
}

function declaredNames(statement: Node): string[] {
  if (statement.type === 'VariableDeclaration') return (statement.declarations as Node[]).map((d) => String((d.id as Node).name));
  if (statement.type === 'FunctionDeclaration') return [String((statement.id as Node).name)];
  throw new Error(`@ionic/vue: unexpected ${statement.type} before the generated wrappers`);
}

/** A component written by hand in the kit's entry (`const IonTabBar = defineComponent(...)`). */
function handWrittenComponent(statement: Node): string | undefined {
  if (statement.type !== 'VariableDeclaration' || statement.kind !== 'const') return undefined;
  const declarations = statement.declarations as Node[];
  const [declarator] = declarations;
  const id = declarator?.id as Node | undefined;
  const callee = (declarator?.init as Node | undefined)?.callee as Node | undefined;
  if (declarations.length !== 1 || id?.type !== 'Identifier' || callee?.name !== 'defineComponent') return undefined;
  return String(id.name);
}

interface OwnComponent {
  name: string;
  statement: Node;
  /** Every name of the entry's own that the component and its copied helpers read. */
  reads: Set<string>;
  /** The entry's imports the component reads (and the globals it reads, which no import names). */
  imports: Set<string>;
  /** The wrappers and other moved components it renders. */
  components: string[];
  /** The entry's stateless helpers it calls, copied into its module in their order. */
  copied: Node[];
}

/**
 * The hand-written components that can live in modules of their own: those that read nothing of the
 * entry's own but imports, wrappers, other such components and stateless helpers (functions and
 * constants of plain values), which each module then carries a copy of. A component that shares state
 * with the entry (a key it provides, a list it keeps) stays in the entry.
 */
function ownComponents(statements: Node[], wrapperNames: ReadonlySet<string>, helperNames: ReadonlySet<string>): OwnComponent[] {
  const declarationOf = new Map<string, Node>();
  for (const statement of statements) {
    if (statement.type === 'VariableDeclaration' || statement.type === 'FunctionDeclaration') {
      for (const name of declaredNames(statement)) declarationOf.set(name, statement);
    }
    if (statement.type === 'ClassDeclaration') declarationOf.set(String((statement.id as Node).name), statement);
  }
  const localNamesIn = (statement: Node) => [...freeNames(statement, new Set(declaredNames(statement)))];
  const isStateless = (statement: Node): boolean => {
    if (statement.type === 'FunctionDeclaration') return true;
    const declarations = statement.declarations as Node[];
    const init = declarations[0]?.init as Node | undefined;
    return statement.kind === 'const' && declarations.length === 1 && ['ArrowFunctionExpression', 'FunctionExpression', 'Literal'].includes(String(init?.type));
  };
  const candidates = new Map(statements.flatMap((statement) => {
    const name = handWrittenComponent(statement);
    return name ? [[name, statement] as const] : [];
  }));

  /** The helpers a statement needs copied, or undefined when it reads something that cannot be copied. */
  const helpersOf = (statement: Node, seen: Set<Node>, movable: ReadonlySet<string>): Set<Node> | undefined => {
    const needed = new Set<Node>();
    for (const name of localNamesIn(statement)) {
      if (wrapperNames.has(name) || helperNames.has(name) || movable.has(name)) continue;
      const declaration = declarationOf.get(name);
      if (!declaration) continue;
      if (candidates.has(name) || !isStateless(declaration)) return undefined;
      if (seen.has(declaration)) continue;
      seen.add(declaration);
      needed.add(declaration);
      const inner = helpersOf(declaration, seen, movable);
      if (!inner) return undefined;
      for (const helper of inner) needed.add(helper);
    }
    return needed;
  };

  // A component that renders another hand-written one moves only when that one does.
  let movable = new Set(candidates.keys());
  for (;;) {
    const next = new Set([...movable].filter((name) => helpersOf(candidates.get(name)!, new Set(), movable) !== undefined));
    if (next.size === movable.size) break;
    movable = next;
  }
  return [...movable].map((name) => {
    const statement = candidates.get(name)!;
    const copied = [...helpersOf(statement, new Set(), movable)!].sort((a, b) => a.start - b.start);
    const read = [statement, ...copied].flatMap(localNamesIn);
    return {
      name,
      statement,
      reads: new Set(read),
      imports: new Set(read.filter((local) => !declarationOf.has(local) && !helperNames.has(local) && !wrapperNames.has(local))),
      components: [...new Set(read.filter((local) => wrapperNames.has(local) || (movable.has(local) && local !== name)))],
      copied,
    };
  });
}

/**
 * Holds generated source text: the helpers' module, the wrapper modules by wrapper name, and the
 * code that replaces the package's entry.
 */
interface Split {
  container: string;
  components: Map<string, string>;
  entry: string;
}

/**
 * Splits @ionic/vue's entry into the `defineContainer` helpers, one module per generated wrapper and the
 * rest, which re-exports the wrappers. Any change of shape in a new version fails the build here rather
 * than shipping a broken kit.
 */
function splitIonicVue(code: string): Split {
  const body = parseAst(code).body as unknown as Node[];
  const imports = body.filter((statement) => statement.type === 'ImportDeclaration');
  const importSource = new Map<string, string>();
  const importedAs = new Map<string, string>();
  for (const declaration of imports) {
    for (const specifier of declaration.specifiers as Node[]) {
      const local = String((specifier.local as Node).name);
      importSource.set(local, String((declaration.source as Node).value));
      if (specifier.type !== 'ImportSpecifier') throw new Error(`@ionic/vue: unexpected ${specifier.type} of ${local}`);
      importedAs.set(local, String((specifier.imported as Node).name));
    }
  }
  // `export ... from` lines stay where they are, with the imports.
  const statements = body.filter((statement) => statement.type !== 'ImportDeclaration' && !statement.source);
  const firstWrapper = statements.findIndex((statement) => wrapperOf(statement));
  if (firstWrapper < 0) throw new Error('@ionic/vue: no generated wrappers found');
  const helpers = statements.slice(0, firstWrapper);
  const helperNames = helpers.flatMap(declaredNames);
  if (!helperNames.includes('defineContainer')) throw new Error('@ionic/vue: defineContainer not found before the wrappers');
  const vueImport = imports.find((declaration) => (declaration.source as Node).value === 'vue');
  if (!vueImport) throw new Error('@ionic/vue: no import of vue');
  const helperCode = helpers.map((statement) => code.slice(statement.start, statement.end)).join('\n');
  const helperImports = new Set(helpers.flatMap((statement) => [...freeNames(statement, new Set(helperNames))]).filter((name) => importSource.has(name)));
  for (const name of helperImports) {
    if (importSource.get(name) !== 'vue') throw new Error(`@ionic/vue: the container helpers use ${name} from ${importSource.get(name)}`);
  }
  const container = `${code.slice(vueImport.start, vueImport.end)}\n${helperCode}\nexport { ${helperNames.join(', ')} };\n`;

  const wrappers = statements.map(wrapperOf).filter((wrapper): wrapper is Wrapper => wrapper !== undefined);
  const components = new Map<string, string>();
  for (const wrapper of wrappers) {
    const definition = String(wrapper.elementDefinition.name);
    const source = importSource.get(definition);
    if (!source) throw new Error(`@ionic/vue: ${wrapper.name} names an element definition it does not import`);
    const call =
      code.slice(wrapper.call.start, wrapper.elementDefinition.start) + 'defineCustomElement' + code.slice(wrapper.elementDefinition.end, wrapper.call.end);
    components.set(
      wrapper.name,
      `import { defineContainer } from '${CONTAINER_ID}';\nimport { defineCustomElement } from '${source}';\n` +
        `export const ${wrapper.name} = /*@__PURE__*/ ${call};\n`,
    );
  }

  const wrapperNames = new Set(wrappers.map((wrapper) => wrapper.name));
  const own = ownComponents(statements.slice(firstWrapper), wrapperNames, new Set(helperNames));
  for (const component of own) {
    const bySource = new Map<string, string[]>();
    for (const name of component.imports) {
      const source = importSource.get(name);
      if (!source) continue;
      const imported = importedAs.get(name)!;
      bySource.set(source, [...(bySource.get(source) ?? []), imported === name ? name : `${imported} as ${name}`]);
    }
    const containerNames = helperNames.filter((name) => component.reads.has(name));
    components.set(
      component.name,
      (containerNames.length > 0 ? `import { ${containerNames.join(', ')} } from '${CONTAINER_ID}';\n` : '') +
        [...bySource].map(([source, names]) => `import { ${names.join(', ')} } from '${source}';\n`).join('') +
        component.components.map((name) => `import { ${name} } from '${COMPONENT_PREFIX}${name}';\n`).join('') +
        component.copied.map((statement) => `${code.slice(statement.start, statement.end)}\n`).join('') +
        `export ${code.slice(component.statement.start, component.statement.end)}\n`,
    );
  }

  const moved = new Set([...wrapperNames, ...own.map((component) => component.name)]);
  const removed = [...helpers, ...wrappers.map((wrapper) => wrapper.statement), ...own.map((component) => component.statement)].sort((a, b) => a.start - b.start);
  let rest = '';
  let at = 0;
  for (const statement of removed) {
    rest += code.slice(at, statement.start);
    at = statement.end;
  }
  rest += code.slice(at);
  rest = rest.replace(/export \{([^}]*)\};/g, (_, names: string) => {
    const kept = names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '' && !moved.has(name));
    return `export { ${kept.join(', ')} };`;
  });
  const usedHere = [...moved].filter((name) => new RegExp(`(?<![\\w$])${name}(?![\\w$])`).test(rest));
  const entry =
    `import { ${helperNames.join(', ')} } from '${CONTAINER_ID}';\n` +
    usedHere.map((name) => `import { ${name} } from '${COMPONENT_PREFIX}${name}';\n`).join('') +
    rest +
    '\n' +
    [...moved].map((name) => `export { ${name} } from '${COMPONENT_PREFIX}${name}';`).join('\n') +
    '\n';
  return { container, components, entry };
}

/** `@ionic/vue` with each generated component wrapper in a module of its own, beside the kit's shared code. */
export function ionicVueOneByOne(): Plugin {
  // Filled by `transform` and read by `load`. The order holds because the entry that `transform`
  // returns is what brings in the virtual ids.
  let split: Split | undefined;
  return {
    name: 'ionic-vue-one-by-one',
    apply: 'build',
    resolveId: (id) => (id === CONTAINER_ID || id.startsWith(COMPONENT_PREFIX) ? `\0${id}` : undefined),
    transform(code, id) {
      if (!IONIC_VUE_ENTRY.test(id)) return undefined;
      split = splitIonicVue(code);
      return { code: split.entry, map: null };
    },
    load(id) {
      if (!id.startsWith('\0virtual:ionic-vue/')) return undefined;
      if (!split) throw new Error(`${id} was asked for before @ionic/vue was read`);
      if (id === `\0${CONTAINER_ID}`) return { code: split.container, moduleSideEffects: false };
      // Cuts the null character with the prefix, which leaves the wrapper's name, the key of the
      // map.
      const component = split.components.get(id.slice(COMPONENT_PREFIX.length + 1));
      if (!component) throw new Error(`@ionic/vue has no generated wrapper for ${id}`);
      return { code: component, moduleSideEffects: false };
    },
  };
}
