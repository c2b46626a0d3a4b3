/*
 * Checks MemoryNavigation against five route patterns: which paths resolve or reject, how
 * navigations are recorded, and what the history holds afterwards. Each case builds its own
 * instance, so no recorded state carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { MemoryNavigation } from './MemoryNavigation';

const routes = ['/sign-in', '/dashboard', '/dashboard/:loadAllItems', '/survey/:id', '/content/:id/:sub_id'];

describe('MemoryNavigation', () => {
  // A pattern matches on its number of segments: /dashboard/ counts as one because a trailing
  // slash is dropped, while /content/A has two where its pattern needs three.
  it.each([
    ['/dashboard', true],
    ['/dashboard/1', true],
    ['/dashboard/', true],
    ['/content/A/B', true],
    ['/content/A', false],
    ['/survey', false],
    ['/survey/S?from=push', true],
    ['/tabs', false],
    ['/dashboard/1/2', false],
  ])('%s is served: %s', async (path, served) => {
    const navigation = new MemoryNavigation(routes);
    const outcome = navigation.navigate(path);
    if (served) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(`No route matches ${path}`);
    expect(navigation.paths()).toEqual(served ? [path] : []);
    expect(navigation.refused).toEqual(served ? [] : [path]);
  });

  it('records replacing navigations and follows redirects to the current path', async () => {
    const navigation = new MemoryNavigation(routes, { '/': '/sign-in' });
    await navigation.navigate('/dashboard/1', { replace: true });
    expect(navigation.currentPath()).toBe('/dashboard/1');
    // The record keeps the path asked for, while currentPath gives the redirect's target.
    await navigation.navigate('/');
    expect(navigation.navigations).toEqual([
      { path: '/dashboard/1', replace: true },
      { path: '/', replace: false },
    ]);
    expect(navigation.currentPath()).toBe('/sign-in');
  });

  it('keeps a history as the browser does: pushes, replacements, and going back to the entry below', async () => {
    const navigation = new MemoryNavigation(routes, {}, '/sign-in');
    await navigation.navigate('/dashboard/1', { replace: true });
    await navigation.navigate('/survey/S');
    await navigation.returnTo('/dashboard/1');
    expect([navigation.history(), navigation.navigations.at(-1)]).toEqual([['/dashboard/1'], { path: '/dashboard/1', replace: false, back: true }]);
    await navigation.navigate('/content/A/B');
    // The entry below is /dashboard/1, not /survey/S, so returnTo replaces /content/A/B instead of
    // going back.
    await navigation.returnTo('/survey/S');
    expect([navigation.currentPath(), navigation.history()]).toEqual(['/survey/S', ['/dashboard/1', '/survey/S']]);
  });
});
