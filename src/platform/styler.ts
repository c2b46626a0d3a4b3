/** The names with which screens mark the elements that take the event's theme colours. */
export const elementGroups = [
  'primary-colors',
  'nav-primary-colors',
  'secondary-colors',
  'custom-bg-or-color',
  'header-primary-colors',
] as const;

export type ElementGroup = (typeof elementGroups)[number];

/**
 * CSS declarations by property name, custom properties of the UI kit included ("--background").
 * An empty value removes the property, so that a theme applied again leaves nothing of an older one.
 */
export type StyleDeclarations = Readonly<Record<string, string>>;

/** The fixed colours an element of the `custom-bg-or-color` group carries in its own attributes. */
export interface CustomColors {
  /** Value of `data-custom-bg`, when the element has it. */
  background?: string;
  /** Value of `data-custom-color`, when the element has it. */
  color?: string;
}

/** Applies styles to the marked elements that are displayed now, and to the app-wide style defaults. */
export interface Styler {
  styleGroup(group: Exclude<ElementGroup, 'custom-bg-or-color'>, declarations: StyleDeclarations): void;
  /** Styles each element of the `custom-bg-or-color` group from its own colours. */
  styleCustomElements(styleFor: (colors: CustomColors) => StyleDeclarations): void;
  /** The app-wide defaults (the UI kit's global colour variables). */
  styleDefaults(declarations: StyleDeclarations): void;
}
