import type { CustomColors, ElementGroup, StyleDeclarations, Styler } from '../styler';

type StyleState = Record<string, string>;

/** One element of the `custom-bg-or-color` group, with the style it was given. */
export interface MemoryCustomElement {
  readonly colors: CustomColors;
  readonly style: StyleState;
}

export type StylerCall =
  | { kind: 'group'; group: ElementGroup; declarations: StyleDeclarations }
  | { kind: 'custom' }
  | { kind: 'defaults'; declarations: StyleDeclarations };

/**
 * Keeps the style each element group would show, as a page with one element per group (plus the custom
 * elements a test adds), and records every call.
 */
export class MemoryStyler implements Styler {
  readonly calls: StylerCall[] = [];
  readonly customElements: MemoryCustomElement[] = [];
  private readonly groups = new Map<ElementGroup, StyleState>();
  private readonly defaults: StyleState = {};

  /** Puts a `custom-bg-or-color` element with these attributes on the page. */
  addCustomElement(colors: CustomColors): MemoryCustomElement {
    const element = { colors: { ...colors }, style: {} };
    this.customElements.push(element);
    return element;
  }

  styleGroup(group: Exclude<ElementGroup, 'custom-bg-or-color'>, declarations: StyleDeclarations): void {
    this.calls.push({ kind: 'group', group, declarations: { ...declarations } });
    let state = this.groups.get(group);
    if (!state) this.groups.set(group, (state = {}));
    apply(state, declarations);
  }

  styleCustomElements(styleFor: (colors: CustomColors) => StyleDeclarations): void {
    this.calls.push({ kind: 'custom' });
    for (const element of this.customElements) apply(element.style, styleFor(element.colors));
  }

  styleDefaults(declarations: StyleDeclarations): void {
    this.calls.push({ kind: 'defaults', declarations: { ...declarations } });
    apply(this.defaults, declarations);
  }

  /** The current style of the group's elements; empty when the group was never styled. */
  styleOf(group: ElementGroup): Readonly<StyleState> {
    return { ...this.groups.get(group) };
  }

  defaultStyle(): Readonly<StyleState> {
    return { ...this.defaults };
  }

  /** Groups that were styled at least once. */
  styledGroups(): ElementGroup[] {
    return [...this.groups.keys()];
  }
}

function apply(state: StyleState, declarations: StyleDeclarations): void {
  for (const [property, value] of Object.entries(declarations)) {
    if (value === '') delete state[property];
    else state[property] = value;
  }
}
