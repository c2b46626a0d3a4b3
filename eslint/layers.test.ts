/*
 * Checks layeringFault on pairs of paths relative to src/, importer first. One table lists pairs
 * that must give undefined, the other pairs that must give a message containing a fragment.
 */
import { describe, expect, it } from 'vitest';
import { layeringFault } from './layers.js';

describe('the layering of src/', () => {
  // The test world row passes only through the exemption for test code: src/testing ranks as root
  // (7), above a feature (4).
  it.each([
    ['a feature reads event data', 'content/DashboardPage.ts', 'eventdata/AppService.ts'],
    ['records read each other', 'networking/records/NetworkAttendee.ts', 'agenda/records/Host.ts'],
    ['a feature reads records of another subsystem', 'content/DashboardPage.ts', 'agenda/records/AgendaItem.ts'],
    ['the shell reads a feature', 'shell/AppShell.ts', 'content/welcomeVideo.ts'],
    ['a view reads the UI glue', 'content/DashboardPageView.vue', 'ui/useScreenModel.ts'],
    ['an adapter reads its port', 'platform/web/WebOpener.ts', 'platform/opener.ts'],
    ['a test builds a test world', 'content/DashboardPage.test.ts', 'testing/createTestApp.ts'],
    ['the root wires everything', 'services.ts', 'content/welcomeVideo.ts'],
  ])('allows: %s', (_, from, to) => {
    expect(layeringFault(from, to)).toBeUndefined();
  });

  // The fragment shows which rule refused the import. Two features share rank 4, so only the
  // feature rule stops them. An adapter importing foundation (0 to 1) would also break the rank
  // rule, but the adapter rule is checked first and its message is the one expected.
  it.each([
    ['foundation reads a feature', 'foundation/AsyncService.ts', 'content/welcomeVideo.ts', 'higher layer'],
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
