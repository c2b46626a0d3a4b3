// Holds the layering of src/: every import points down a layer or stays in its own folder.
import path from 'node:path';

const FEATURES = new Set(['signin', 'content', 'agenda', 'networking']);
const RANKS = { protocol: 0, platform: 0, foundation: 1, records: 2, eventdata: 3, feature: 4, shell: 5, ui: 6, root: 7 };

/** The layer of a file under src/, and the folder it shares its layer with. */
export function layerOf(file) {
  const parts = file.split(path.sep);
  const top = parts[0];
  if (top === 'testing' || parts.length === 1) return { layer: 'root', group: 'root' };
  if (file.endsWith('.vue')) return { layer: 'ui', group: FEATURES.has(top) ? top : 'ui' };
  if (top === 'platform') return { layer: 'platform', group: parts[1] === 'web' || parts[1] === 'memory' ? 'adapters' : 'ports' };
  if (parts.includes('records')) return { layer: 'records', group: 'records' };
  if (FEATURES.has(top)) return { layer: 'feature', group: top };
  if (top in RANKS) return { layer: top, group: top };
  return { layer: 'root', group: 'root' };
}

/** Why an import from one file of src/ to another breaks the layering, or undefined when it does not. */
export function layeringFault(from, to) {
  const a = layerOf(from);
  const b = layerOf(to);
  const [fromTop, toTop] = [from.split(path.sep)[0], to.split(path.sep)[0]];
  if (a.group === 'adapters' && b.group !== 'ports' && b.group !== 'adapters') return 'an adapter imports only ports and libraries';
  if (FEATURES.has(fromTop) && FEATURES.has(toTop) && fromTop !== toTop && b.layer !== 'records')
    return `the features meet through eventdata, routes and app events: ${fromTop} may not import ${toTop}`;
  if (isTestCode(from) && toTop === 'testing') return undefined;
  if (RANKS[b.layer] > RANKS[a.layer]) return `${a.layer} may not import the higher layer ${b.layer}`;
  return undefined;
}

/** Tests and their fixtures build whole test worlds from the composition in src/testing. */
function isTestCode(file) {
  return /\.(test|fixtures)\.ts$/.test(file);
}

/** The file under `srcRoot` that an import names, relatively or through the `@/` alias; undefined for a library. */
export function importedPath(source, importer, srcRoot) {
  if (source.startsWith('@/')) return path.join(srcRoot, source.slice(2));
  return source.startsWith('.') ? path.resolve(path.dirname(importer), source) : undefined;
}

export const layersPlugin = {
  rules: {
    'import-direction': {
      meta: { type: 'problem', schema: [], docs: { description: 'imports point down the layers of src/' } },
      create(context) {
        const srcRoot = path.resolve(context.cwd, 'src');
        const file = path.relative(srcRoot, context.filename);
        if (file.startsWith('..')) return {};
        const check = (node) => {
          const source = node.source?.value;
          const imported = typeof source === 'string' ? importedPath(source, context.filename, srcRoot) : undefined;
          if (!imported) return;
          const target = path.relative(srcRoot, imported);
          if (target.startsWith('..')) return;
          const fault = layeringFault(file, target);
          if (fault) context.report({ node, message: `Import of "${source}": ${fault}.` });
        };
        return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
      },
    },
  },
};
