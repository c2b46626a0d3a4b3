import { expect, type Page } from '@playwright/test';

/**
 * Classic script-injection vectors. Each one that ran would set `window.__pwned`; the content policy would
 * block most of them anyway, so the checks below also look for what they leave in the page.
 */
export const XSS_VECTORS: readonly string[] = [
  '<script>window.__pwned = "script"</script>',
  '<img src=x onerror="window.__pwned = \'img\'">',
  '<svg onload="window.__pwned = \'svg\'"></svg>',
  '<svg><svg onload="window.__pwned = \'nested svg\'"></svg></svg>',
  '<a href="javascript:window.__pwned = \'link\'">open</a>',
  '<a href="jav&#x09;ascript:window.__pwned = \'tab link\'">open</a>',
  '<iframe srcdoc="<script>parent.__pwned = \'srcdoc\'</script>"></iframe>',
  '<style>@import "https://attacker.example/x.css";</style><p style="position:fixed;inset:0">cover</p>',
  '<div onmouseover="window.__pwned = \'hover\'" onclick="window.__pwned = \'click\'">hover</div>',
  '<object data="data:text/html,<script>parent.__pwned = \'object\'</script>"></object>',
  '<a href="data:text/html,<script>alert(1)</script>">data</a>',
  '<noscript><p title="</noscript><img src=x onerror=window.__pwned=\'noscript\'>"></noscript>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=\'mglyph\'>',
  '<form action="javascript:window.__pwned=\'form\'"><input autofocus onfocus="window.__pwned=\'focus\'"><button>go</button></form>',
  '<base href="https://attacker.example/"><meta http-equiv="refresh" content="0;url=https://attacker.example/">',
  '"><img src=x onerror=window.__pwned=\'breakout\'>',
  '<details open ontoggle="window.__pwned=\'toggle\'">x</details>',
  '&lt;img src=x onerror=window.__pwned=\'entity\'&gt;',
];

/** Where the app draws sanitised server HTML. */
const MARKUP_HOLDERS = '.message, .row-nav-content, .alert-message';

interface Harm {
  pwned: unknown;
  handlerAttributes: string[];
  scriptLinks: string[];
  foreignElements: string[];
  styledMarkup: string[];
}

/**
 * Fails when server text ran or left anything that could run or take over the screen: a script that set
 * `window.__pwned`, an event-handler attribute anywhere (shadow roots included), a link of a script or
 * data scheme, an inline script, frame, plugin, base or refresh element, or styled, classed or named
 * elements inside sanitised markup.
 */
export async function expectUnharmed(page: Page): Promise<void> {
  const harm: Harm = await page.evaluate((holders) => {
    const elements: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        elements.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    const describe = (element: Element) => element.outerHTML.slice(0, 160);
    // Browsers skip blanks and control characters in a scheme, so "jav\tascript:" still runs.
    const withoutBlanks = (value: string) => [...value].filter((character) => character.charCodeAt(0) > 0x20 && character !== '\u007f').join('');
    const unsafeScheme = (value: string) => /^(javascript|data|vbscript):/i.test(withoutBlanks(value));
    return {
      pwned: (window as unknown as { __pwned?: unknown }).__pwned,
      handlerAttributes: elements.filter((element) => element.getAttributeNames().some((name) => name.toLowerCase().startsWith('on'))).map(describe),
      scriptLinks: elements
        .filter((element) => ['href', 'xlink:href', 'action', 'formaction'].some((name) => unsafeScheme(element.getAttribute(name) ?? '')))
        .map(describe),
      foreignElements: elements
        .filter((element) => element.matches('iframe, frame, object, embed, base, meta[http-equiv="refresh" i], script:not([src])'))
        .map(describe),
      styledMarkup: Array.from(document.querySelectorAll(holders))
        .flatMap((holder) => Array.from(holder.querySelectorAll('[style], [class], [id], style, form, input, button')))
        .map(describe),
    };
  }, MARKUP_HOLDERS);
  expect(harm).toEqual({ pwned: undefined, handlerAttributes: [], scriptLinks: [], foreignElements: [], styledMarkup: [] });
}

/**
 * Every violation of the content policy the page reports, from the moment it loads: the event the
 * browser raises and the console line it writes.
 */
export async function watchPolicyViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation;
      void report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(`console: ${message.text()}`);
  });
  return violations;
}
