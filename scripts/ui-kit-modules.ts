/*
 * Both plugins work in builds only and serve generated modules under virtual ids, which
 * `resolveId` marks with a leading null character so that other plugins leave them alone. The icon
 * plugin imports the icon entry in Node and writes each export out as a module. The Vue plugin
 * parses its entry's source, cuts it at statement positions and serves the pieces. In both, the
 * real entry must pass through the plugin first, because that step fills the state from which
 * `load` answers for the virtual ids.
 */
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
  for (const declaration of imports) {
    // Keyed by the local name, because that is what the code uses even when an import is renamed
    // with `as`.
    for (const specifier of declaration.specifiers as Node[]) importSource.set(String((specifier.local as Node).name), String((declaration.source as Node).value));
  }
  // `export ... from` lines stay where they are, with the imports.
  const statements = body.filter((statement) => statement.type !== 'ImportDeclaration' && !statement.source);
  // Statements ahead of the first wrapper are taken as helpers, so their order in the entry
  // decides what goes into the container module.
  const firstWrapper = statements.findIndex((statement) => wrapperOf(statement));
  if (firstWrapper < 0) throw new Error('@ionic/vue: no generated wrappers found');
  const helpers = statements.slice(0, firstWrapper);
  const helperNames = helpers.flatMap(declaredNames);
  if (!helperNames.includes('defineContainer')) throw new Error('@ionic/vue: defineContainer not found before the wrappers');
  const vueImport = imports.find((declaration) => (declaration.source as Node).value === 'vue');
  if (!vueImport) throw new Error('@ionic/vue: no import of vue');
  const helperCode = helpers.map((statement) => code.slice(statement.start, statement.end)).join('\n');
  // Helpers may use one another, so their own names count as bound. Globals fall out in the
  // filter, which leaves the imports that the helpers need. The container module receives the
  // `vue` import and no other, hence the check that follows.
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
    // Swaps the second argument and keeps the other text: `defineContainer('ion-button',
    // defineCustomElement$7, [...])` becomes `defineContainer('ion-button', defineCustomElement,
    // [...])`. The numbered alias exists in the entry alone; the new module imports the function
    // by its plain name.
    const call =
      code.slice(wrapper.call.start, wrapper.elementDefinition.start) + 'defineCustomElement' + code.slice(wrapper.elementDefinition.end, wrapper.call.end);
    components.set(
      wrapper.name,
      `import { defineContainer } from '${CONTAINER_ID}';\nimport { defineCustomElement } from '${source}';\n` +
        `export const ${wrapper.name} = /*@__PURE__*/ ${call};\n`,
    );
  }

  const moved = new Set(wrappers.map((wrapper) => wrapper.name));
  // The loop copies the text between one removed statement and the next, so they must come in
  // source order; otherwise `at` would jump back and text would be copied twice.
  const removed = [...helpers, ...wrappers.map((wrapper) => wrapper.statement)].sort((a, b) => a.start - b.start);
  let rest = '';
  let at = 0;
  for (const statement of removed) {
    rest += code.slice(at, statement.start);
    at = statement.end;
  }
  rest += code.slice(at);
  // Matches lists that end in `};`, so `export { ... } from` lines stay untouched. The moved names
  // must go, because the entry exports them again at its end and a name cannot be exported twice.
  rest = rest.replace(/export \{([^}]*)\};/g, (_, names: string) => {
    const kept = names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '' && !moved.has(name));
    return `export { ${kept.join(', ')} };`;
  });
  // A re-export creates no local binding, so wrappers that the remaining code mentions need an
  // import as well. The lookarounds keep `IonTab` from matching inside `IonTabs`.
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
