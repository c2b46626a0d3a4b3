import { decideLinkTap, type TappedElement } from '../foundation/linkInterception';
import type { NavigationPort } from '../platform/navigation';
import type { ExternalOpenerPort } from '../platform/opener';
import type { AppOriginPort } from '../platform/origin';

function describe(element: Element): TappedElement {
  const attributes: Record<string, string> = {};
  for (const attribute of Array.from(element.attributes)) attributes[attribute.name] = attribute.value;
  return { tag: element.tagName, attributes };
}

/** The link around whatever was tapped, however deep inside it (a word in bold and italics). */
function tappedLink(target: EventTarget | null): Element | null {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  return element?.closest('a') ?? null;
}

/**
 * Follows links in server content the app's way, for every tap anywhere in the app: listening in the
 * capture phase decides before any other handler can let the browser follow the link. Returns the
 * function that removes the listener.
 */
export function installLinkInterception(
  document: Document,
  navigation: NavigationPort,
  opener: ExternalOpenerPort,
  origin: AppOriginPort,
): () => void {
  const onClick = (event: MouseEvent) => {
    const link = tappedLink(event.target);
    if (!link) return;
    const decision = decideLinkTap(describe(link), origin.origin());
    if (decision.kind === 'none') return;
    event.preventDefault();
    if (decision.kind === 'navigate') navigation.navigate(decision.path).catch(() => undefined);
    else if (decision.kind === 'open') opener.open(decision.address, decision.target).catch(() => undefined);
  };
  document.addEventListener('click', onClick, true);
  return () => document.removeEventListener('click', onClick, true);
}
