/*
 * Checks the import rule of src/ at two levels. The first suite hands pairs of paths straight to
 * `layeringFault`, so it pins the layering decisions without parsing code. The second runs
 * ESLint's `Linter` in memory over short snippets, which adds what the plugin does around that
 * decision: resolving the import's text to a path and reporting the fault. Paths are compared as
 * text, so the files named here need not exist.
 */
import { Linter } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { layeringFault, layersPlugin } from './layers.js';

describe('the layering of src/', () => {
  it.each([
    ['a feature reads event data', 'content/DashboardPage.ts', 'eventdata/AppService.ts'],
    ['records read each other', 'networking/records/NetworkAttendee.ts', 'agenda/records/Host.ts'],
    ['a feature reads records of another subsystem', 'content/DashboardPage.ts', 'agenda/records/AgendaItem.ts'],
    ['the shell reads a feature', 'shell/AppShell.ts', 'content/welcomeVideo.ts'],
    ['a view reads the UI glue', 'content/DashboardPageView.vue', 'ui/useScreenModel.ts'],
    ['an adapter reads its port', 'platform/web/WebOpener.ts', 'platform/opener.ts'],
    ['a test builds a test world', 'content/DashboardPage.test.ts', 'testing/createTestApp.ts'],
    ['the root wires everything', 'services.ts', 'content/welcomeVideo.ts'],
    ['records read the wire records', 'agenda/records/AgendaItem.ts', 'protocol/records.ts'],
  ])('allows: %s', (_, from, to) => {
    // `undefined` is the answer for a permitted import. Records of two features pass, for
    // instance, because the ban between features exempts a target in the records layer, and equal
    // ranks are no upward step.
    expect(layeringFault(from, to)).toBeUndefined();
  });

  // The last column is a fragment of the expected message, which shows which check refused the
  // import. Two features share rank 4, so comparing ranks would let them through; the separate
  // check between features has to catch them.
  it.each([
    ['foundation reads a feature', 'foundation/AsyncService.ts', 'content/welcomeVideo.ts', 'higher layer'],
    ['the wire records read foundation', 'protocol/records.ts', 'foundation/fields.ts', 'higher layer'],
    ['foundation reads records', 'foundation/AppConstants.ts', 'eventdata/records/EventApp.ts', 'higher layer'],
    ['records read event data', 'agenda/records/AgendaItem.ts', 'eventdata/AppService.ts', 'higher layer'],
    ['a feature reads another feature', 'agenda/AgendasPage.ts', 'content/DashboardPage.ts', 'features meet'],
    ['a feature reads the shell', 'content/DashboardPage.ts', 'shell/AppShell.ts', 'higher layer'],
    ['a model reads the UI', 'content/DashboardPage.ts', 'ui/safeHtml.ts', 'higher layer'],
    ['an adapter reads the core', 'platform/web/WebOpener.ts', 'foundation/pageTypes.ts', 'only ports'],
    ['the UI reads the composition root', 'ui/useServices.ts', 'services.ts', 'higher layer'],
    ['a model reads the composition root', 'signin/SignInPage.ts', 'services.ts', 'higher layer'],
  ])('refuses: %s', (_, from, to, reason) => {
    expect(layeringFault(from, to)).toContain(reason);
  });
});

describe('the import-direction rule', () => {
  const root = path.resolve('/project');
  // The rule derives its src/ root from `cwd`. With a root that does not contain the linted file,
  // it would register no checks and the refusals below would find no message.
  const linter = new Linter({ cwd: root });
  const lint = (file: string, code: string) =>
    linter.verify(code, [{ files: ['**/*.ts'], plugins: { layers: layersPlugin }, rules: { 'layers/import-direction': 'error' } }], {
      filename: path.join(root, 'src', file),
    });

  it.each([
    ['a relative import', "import { AppShell } from '../shell/AppShell';"],
    ['an import through the @/ alias', "import { AppShell } from '@/shell/AppShell';"],
    ['a dynamic import through the @/ alias', "const shell = () => import('@/shell/AppShell');"],
    ['a re-export through the @/ alias', "export { AppShell } from '@/shell/AppShell';"],
  ])('refuses a higher layer named by %s', (_, code) => {
    // The one-element array demands exactly one message, so a parse error or a double report fails
    // too. Here foundation has rank 1 and shell rank 5.
    expect(lint('foundation/Utils.ts', code).map((message) => message.message)).toEqual([expect.stringContaining('may not import the higher layer shell')]);
  });

  it.each([
    ['a lower layer through the alias', 'shell/AppShell.ts', "import { Utils } from '@/foundation/Utils';"],
    ['a library', 'foundation/Utils.ts', "import dayjs from 'dayjs';"],
    ['a scoped library', 'foundation/Utils.ts', "import { IonPage } from '@ionic/vue';"],
  ])('passes %s', (_, file, code) => {
    expect(lint(file, code)).toEqual([]);
  });
});
