/*
 * Runs the bundler plugins' hooks by hand on small inputs, without a Vite build. For the Vue kit,
 * a shortened entry goes through transform and the resulting modules are fetched through load.
 * They are then compared by their syntax trees, by pieces of their text, or by the error thrown.
 * For the icons, a real module is written to a temporary directory, because that plugin imports
 * its entry instead of receiving its code. Both plugins keep what they read from the entry in
 * memory, so the entry has to be handled before any virtual module is asked for.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseAst, type Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { ionicVueOneByOne, ioniconsOneByOne } from './ui-kit-modules';

/**
 * The union covers both kinds of hook called here: the icons' load is async, while the Vue
 * plugin's transform and load return or throw at once.
 */
type Hook = (this: unknown, ...args: unknown[]) => Promise<{ code: string; moduleSideEffects?: boolean } | undefined> | { code: string } | undefined;
/**
 * Vite also allows a hook to be an object with a handler. The cast holds only while these plugins
 * define their hooks as plain functions.
 */
const hook = (plugin: Plugin, name: 'transform' | 'load' | 'resolveId') => plugin[name] as unknown as Hook;

/**
 * Only the end of this path matters: the transform tests the id against a pattern, and the code is
 * passed in, so no such file has to exist.
 */
const IONIC_VUE = '/app/node_modules/@ionic/vue/dist/index.js';

/**
 * The kit's entry in small: the container helper, two generated wrappers, a component that shares state with
 * the entry and uses one of them, and components written by hand that call the entry's stateless helpers.
 */
const ionicVueEntry = `import { defineComponent, h, inject as vueInject } from 'vue';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-back-button.js';
export { IonicSafeString } from '@ionic/core/components';

const defineContainer = (name, defineCustomElement, componentProps = [], emitProps = []) => {
  if (defineCustomElement !== undefined) defineCustomElement();
  return defineComponent((props) => () => h(name, props), { props: [...componentProps, ...emitProps] });
};

const IonButton = /*@__PURE__*/ defineContainer('ion-button', defineCustomElement$1, ['color', 'disabled']);
const IonMenu = /*@__PURE__*/ defineContainer('ion-menu', defineCustomElement$2, ['side'], ['ionDidOpen']);

let shown = [];
const DEFAULT_HREF = 'defaultHref';
const getConfig = () => window.Ionic?.config ?? null;
function hrefOf(attrs) { return attrs[DEFAULT_HREF] ?? getConfig()?.get(DEFAULT_HREF); }

const IonApp = defineComponent({ name: 'IonApp', setup: () => { shown = []; return () => h(IonMenu); } });
const IonBackButton = defineComponent((_, { attrs }) => {
  defineCustomElement$3();
  const router = vueInject('navManager');
  return () => h('ion-back-button', { onClick: () => router.handleNavigateBack(hrefOf(attrs)) });
});
const IonToolbarBack = defineComponent({ setup: () => () => h(IonBackButton, { shown }) });
const IonIconButton = defineComponent({ setup: () => () => h(IonButton, { config: getConfig() }) });

export { IonApp, IonBackButton, IonButton, IonIconButton, IonMenu, IonToolbarBack };
`;

/**
 * Each call makes a new plugin, so no split is carried over from another test. Being async, it
 * also turns an error thrown by the synchronous transform into a rejection, which the failure
 * cases expect.
 */
async function splitKit(code = ionicVueEntry) {
  const plugin = ionicVueOneByOne();
  const entry = await hook(plugin, 'transform').call({}, code, IONIC_VUE);
  // The leading null character is the form resolveId gives these ids, and load ignores ids without
  // it. The async arrow turns a synchronous throw into a rejected promise.
  const load = async (id: string) => (await hook(plugin, 'load').call({}, `\0${id}`))?.code;
  return { entry: entry?.code ?? '', load };
}

/** The module's exports and where its imports come from, read from its syntax tree. */
function shapeOf(code: string) {
  const body = parseAst(code).body as unknown as { type: string; source?: { value: string }; specifiers?: { exported?: { name: string } }[]; declaration?: { declarations: { id: { name: string } }[] } }[];
  // Sources of `export ... from` lines are not listed among the imports. A re-exported wrapper
  // therefore shows up in exports alone, unless the code also imports it for its own use.
  return {
    imports: body.filter((node) => node.type === 'ImportDeclaration').map((node) => node.source!.value),
    exports: body
      .filter((node) => node.type === 'ExportNamedDeclaration')
      .flatMap((node) => [...(node.specifiers ?? []).map((specifier) => specifier.exported!.name), ...(node.declaration?.declarations ?? []).map((d) => d.id.name)]),
  };
}

describe('@ionic/vue split into one module per wrapper', () => {
  it('keeps every export of the entry, serving each wrapper from a module of its own', async () => {
    const { entry } = await splitKit();

    // Comparing the whole sorted list also catches duplicates: a moved name left in the entry's
    // own export list would appear twice.
    expect(shapeOf(entry).exports.sort()).toEqual(['IonApp', 'IonBackButton', 'IonButton', 'IonIconButton', 'IonMenu', 'IonToolbarBack', 'IonicSafeString']);
    expect(entry).toContain(`export { IonButton } from 'virtual:ionic-vue/component/IonButton';`);
    expect(entry).toContain(`export { IonMenu } from 'virtual:ionic-vue/component/IonMenu';`);
    expect(entry).not.toContain(`defineContainer('ion-button'`);
  });

  it('imports into the entry only the wrappers that its own code still uses', async () => {
    const { imports } = shapeOf((await splitKit()).entry);

    // IonApp stays in the entry and renders IonMenu. IonButton is rendered only by IonIconButton,
    // which moves out, so the entry merely re-exports it.
    expect(imports).toContain('virtual:ionic-vue/component/IonMenu');
    expect(imports).not.toContain('virtual:ionic-vue/component/IonButton');
    expect(imports).toContain('virtual:ionic-vue/container');
  });

  it.each([
    ['IonButton', '@ionic/core/components/ion-button.js', `defineContainer('ion-button', defineCustomElement, ['color', 'disabled'])`],
    ['IonMenu', '@ionic/core/components/ion-menu.js', `defineContainer('ion-menu', defineCustomElement, ['side'], ['ionDidOpen'])`],
  ])('gives %s a module that defines its element from %s', async (name, source, call) => {
    const code = await (await splitKit()).load(`virtual:ionic-vue/component/${name}`);

    // The numbered local name, such as defineCustomElement$1, is replaced by the plain one in the
    // call, because each module imports its own element definition under that name.
    expect(shapeOf(code!)).toEqual({ imports: ['virtual:ionic-vue/container', source], exports: [name] });
    expect(code).toContain(`export const ${name} = /*@__PURE__*/ ${call};`);
  });

  it('moves a component written by hand into a module of its own, with the imports and stateless helpers it reads', async () => {
    const { entry, load } = await splitKit();
    const code = await load('virtual:ionic-vue/component/IonBackButton');

    expect(shapeOf(code!)).toEqual({ imports: ['vue', '@ionic/core/components/ion-back-button.js'], exports: ['IonBackButton'] });
    expect(code).toContain('inject as vueInject');
    // The component reads hrefOf, and the other two are found only through hrefOf. The pattern
    // checks that the copies are put back in source order, not in the order they were found.
    expect(code).toMatch(/const DEFAULT_HREF = [^]*const getConfig = [^]*function hrefOf/);
    expect(code).not.toContain('shown');
    expect(entry).toContain(`export { IonBackButton } from 'virtual:ionic-vue/component/IonBackButton';`);
    expect(entry).not.toContain(`h('ion-back-button'`);
  });

  it.each([
    ['a generated wrapper', 'IonIconButton', ['virtual:ionic-vue/component/IonButton']],
    ['no generated wrapper', 'IonBackButton', []],
  ])('imports into a moved component %s it renders', async (_case, name, components) => {
    const code = await (await splitKit()).load(`virtual:ionic-vue/component/${name}`);

    // IonBackButton creates its element by tag name and registers it itself, so it needs no
    // wrapper module.
    expect(shapeOf(code!).imports.filter((source) => source.startsWith('virtual:ionic-vue/component/'))).toEqual(components);
  });

  it.each([
    ['shares state with the entry', 'IonApp'],
    ['hands that state to a component it renders', 'IonToolbarBack'],
  ])('keeps a component that %s in the entry', async (_case, name) => {
    const { entry, load } = await splitKit();

    expect(entry).toContain(`const ${name} = defineComponent(`);
    // `shown` is declared with let, so it cannot be copied: a second copy would no longer follow
    // the entry's. Components that read it get no module, and load rejects their ids.
    await expect(load(`virtual:ionic-vue/component/${name}`)).rejects.toThrow('has no generated wrapper');
  });

  it('moves the container helper into a module of its own with the vue import it needs', async () => {
    const code = await (await splitKit()).load('virtual:ionic-vue/container');

    expect(shapeOf(code!)).toEqual({ imports: ['vue'], exports: ['defineContainer'] });
  });

  // Each case changes the sample entry to trip a different check of the split. `sideProps()`, for
  // instance, is a call, not a plain literal or array, so the wrapper's arguments are refused.
  it.each([
    ['no generated wrappers', ionicVueEntry.replace(/const Ion(Button|Menu) = .*\n/g, '').replace('IonApp, IonButton, IonMenu', 'IonApp'), 'no generated wrappers'],
    ['a wrapper with computed arguments', ionicVueEntry.replace(`['side']`, `sideProps()`), 'unexpected wrapper IonMenu'],
    ['a helper that needs another package', ionicVueEntry.replace("import { defineComponent, h, inject as vueInject } from 'vue';", "import { defineComponent, inject as vueInject } from 'vue';\nimport { h } from 'other';"), 'the container helpers use h from other'],
  ])('fails the build on %s', async (_case, code, message) => {
    await expect(splitKit(code)).rejects.toThrow(message);
  });

  it('leaves every other module alone', async () => {
    const plugin = ionicVueOneByOne();
    expect(await hook(plugin, 'transform').call({}, ionicVueEntry, '/app/src/main.ts')).toBeUndefined();
  });
});

describe('ionicons split into one module per icon', () => {
  const made: string[] = [];
  afterAll(() => Promise.all(made.map((directory) => rm(directory, { recursive: true, force: true }))));

  // The directories below the temporary root matter, since load recognises the entry by the end of
  // its path. A fresh root for each call also gives a fresh URL to import.
  async function iconsEntry(): Promise<string> {
    const root = await mkdtemp(join(tmpdir(), 'icons-'));
    made.push(root);
    const directory = join(root, 'node_modules', 'ionicons', 'icons');
    await mkdir(directory, { recursive: true });
    const entry = join(directory, 'index.mjs');
    await writeFile(entry, `export const add = "data:image/svg+xml;add";\nexport const closeCircle = "data:image/svg+xml;close";\n`);
    return entry;
  }

  it('serves the entry as re-exports and each icon as a module of one constant', async () => {
    const plugin = ioniconsOneByOne();
    const entry = await iconsEntry();
    const load = hook(plugin, 'load');

    // This load has to come first: it fills the plugin's icon table, and until then an icon's id
    // yields undefined instead of a module or an error.
    const barrel = await load.call({}, entry);
    expect(barrel?.code.split('\n')).toEqual([`export { add } from 'virtual:ionicon/add';`, `export { closeCircle } from 'virtual:ionicon/closeCircle';`]);
    expect(barrel).toMatchObject({ moduleSideEffects: false });
    expect((await load.call({}, '\0virtual:ionicon/closeCircle'))?.code).toBe('export const closeCircle = "data:image/svg+xml;close";');
    await expect(load.call({}, '\0virtual:ionicon/nothing')).rejects.toThrow('ionicons has no icon nothing');
  });
});
