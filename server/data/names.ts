/** Invented people and organisations for the demo data; any likeness to real ones is accidental. */

export const FIRST_NAMES = [
  'Ada', 'Bastian', 'Carmen', 'Dario', 'Elif', 'Felix', 'Greta', 'Hugo', 'Ines', 'Jonas',
  'Kaia', 'Leon', 'Mira', 'Nils', 'Olga', 'Pablo', 'Quinn', 'Rosa', 'Soren', 'Tilda',
  'Umar', 'Vera', 'Wes', 'Ximena', 'Yusuf', 'Zora', 'Amara', 'Bruno', 'Celine', 'Deniz',
  'Emeka', 'Freya', 'Gideon', 'Hana', 'Ivo', 'Juno', 'Kofi', 'Lena', 'Mateo', 'Noor',
] as const;

/**
 * With 32 surnames against 40 first names, walking both lists by one shared, wrapped index gives
 * 160 different pairs before the first one repeats. Two surnames contain a hyphen, so a hyphen
 * does not separate two persons.
 */
export const LAST_NAMES = [
  'Abernathy', 'Brightwater', 'Calloway', 'Delacroix-Moss', 'Ellingham', 'Fairbanks', 'Galloway', 'Hartwell',
  'Ingleby', 'Jurado', 'Kowalczyk', 'Lindqvist', 'Marchetti', 'Nakashima', 'Oyelaran', 'Petrosyan',
  'Quintero', 'Rasmussen', 'Szabo', 'Thornbury', 'Umberfield', 'Varga', 'Whitcombe', 'Xiong',
  'Yardley', 'Zielinski', 'Achterberg', 'Borowski', 'Castellanos', 'Dunmore', 'Eskildsen', 'Ferreira-Lund',
] as const;

/**
 * One entry contains `&`, so its plain text and its HTML-encoded form differ: `Quarry & Vale`
 * becomes `Quarry &amp; Vale`.
 */
export const COMPANIES = [
  'Bluefern Labs', 'Quarry & Vale', 'Lumen Harbor Works', 'Tallgrass Systems', 'Orchid Lane Media',
  'Copperleaf Advisory', 'Kestrel Freightways', 'Silverbirch Care', 'Mosaic Ridge Studio', 'Fernhollow Energy',
  'Vexa', 'Pinecrest Mobility', 'Saltmarsh Analytics', 'Northgale Finance', 'Brambleton Foods',
] as const;

/**
 * With 15 entries this list is as long as COMPANIES, so picking from both by the same wrapped
 * index ties each company to one title.
 */
export const TITLES = [
  'Chief Executive Officer', 'Head of Research', 'Design Director', 'Principal Engineer', 'Head of Operations',
  'Chief Financial Officer', 'Product Lead', 'Community Manager', 'Data Scientist', 'Head of Partnerships',
  'Sustainability Officer', 'Program Director', 'Founder', 'VP Engineering', 'Editor-in-Chief',
] as const;

/**
 * These are lower-case phrases without a full stop, so they fit into the middle of a sentence.
 */
export const TOPICS = [
  'resilient supply chains', 'accessible design', 'data ethics', 'team health', 'energy transition',
  'customer research', 'public speaking', 'financial planning', 'open-source communities', 'urban mobility',
] as const;
