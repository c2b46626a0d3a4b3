import { decideLinkTap, type TappedElement } from '../foundation/linkInterception';
import type { NavigationPort } from '../platform/navigation';
import type { ExternalOpenerPort } from '../platform/opener';

function describe(element: Element): TappedElement {
  const attributes: Record<string, string> = {};
  for (const attribute of Array.from(element.attributes)) attributes[attribute.name] = attribute.value;
  return { tag: element.tagName, attributes };
}

function tappedElement(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  return target instanceof Node ? target.parentElement : null;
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
): () => void {
  const onClick = (event: MouseEvent) => {
    const element = tappedElement(event.target);
    if (!element) return;
    const parent = element.parentElement;
    const decision = decideLinkTap({ element: describe(element), parent: parent ? describe(parent) : undefined });
    if (decision.kind === 'none') return;
    event.preventDefault();
    if (decision.kind === 'navigate') navigation.navigate(decision.path).catch(() => undefined);
    else if (decision.kind === 'open') opener.open(decision.address, decision.target).catch(() => undefined);
  };
  document.addEventListener('click', onClick, true);
  return () => document.removeEventListener('click', onClick, true);
}
