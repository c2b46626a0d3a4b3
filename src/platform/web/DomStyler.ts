import type { CustomColors, ElementGroup, StyleDeclarations, Styler } from '../styler';

type StyledElement = Element & ElementCSSInlineStyle;

/**
 * Finds the marked elements by their group name used as a class ("primary-colors") and writes inline
 * styles; the app-wide defaults are custom properties of the document root.
 */
export class DomStyler implements Styler {
  constructor(private readonly document: Document) {}

  styleGroup(group: Exclude<ElementGroup, 'custom-bg-or-color'>, declarations: StyleDeclarations): void {
    this.forEachElement(group, (element) => applyDeclarations(element.style, declarations));
  }

  styleCustomElements(styleFor: (colors: CustomColors) => StyleDeclarations): void {
    this.forEachElement('custom-bg-or-color', (element) =>
      applyDeclarations(element.style, styleFor(customColorsOf(element))),
    );
  }

  styleDefaults(declarations: StyleDeclarations): void {
    applyDeclarations(this.document.documentElement.style, declarations);
  }

  private forEachElement(group: ElementGroup, action: (element: StyledElement) => void): void {
    const elements = this.document.getElementsByClassName(group);
    // The collection is live: an action that added or removed the group's class would shift the
    // indexes and skip elements.
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i];
      if (hasInlineStyle(element)) action(element);
    }
  }
}

function hasInlineStyle(element: Element): element is StyledElement {
  return 'style' in element;
}

function customColorsOf(element: Element): CustomColors {
  const colors: CustomColors = {};
  const background = element.getAttribute('data-custom-bg');
  const color = element.getAttribute('data-custom-color');
  // An absent attribute leaves its field unset, whereas an empty one is passed on as ''.
  if (background !== null) colors.background = background;
  if (color !== null) colors.color = color;
  return colors;
}

/**
 * Writes only the declarations that differ from what the element holds: every write to an inline style,
 * even of the same value, makes the browser work out the styles again (of the whole page for the root's
 * custom properties), and screens restyle on each filter or keystroke.
 */
function applyDeclarations(style: CSSStyleDeclaration, declarations: StyleDeclarations): void {
  for (const [property, value] of Object.entries(declarations)) {
    if (style.getPropertyValue(property) === value) continue;
    if (value === '') style.removeProperty(property);
    else style.setProperty(property, value);
  }
}
