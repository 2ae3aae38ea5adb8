/**
 * The message lookup behind the app's texts: a text is its own key, looked up in the catalogue of the
 * default locale and given back unchanged when the catalogue has no entry for it.
 */

type Catalogue = Readonly<Record<string, string>>;

/** The catalogues of the supported locales; the texts need no entries, for they are their own keys. */
const CATALOGUES: Readonly<Record<string, Catalogue>> = { en: {}, pl: {} };

/** Catalogues registered by `initializeMessages`. */
const registered = new Map<string, Catalogue>();

let defaultLocale = 'en';

/** "en-US" and "en_us" become "en_US"; shorter names and other forms stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/** The catalogue name a locale name resolves to: itself, its canonical form, then its language part. */
export function verifiedCatalogueName(name: string): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(canonicalizedLocale(name))].find((n) => n in CATALOGUES);
}

/** Registers the catalogue of a locale; false when there is none for it. */
export async function initializeMessages(name: string): Promise<boolean> {
  const found = verifiedCatalogueName(name);
  if (found === undefined) return false;
  registered.set(found, CATALOGUES[found]);
  return true;
}

/** The locale of message lookups and date formatting. */
export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

export function getDefaultLocale(): string {
  return defaultLocale;
}

/** The text of the default locale's catalogue for this text, or the text itself. */
export function message(text: string): string {
  const name = verifiedCatalogueName(defaultLocale);
  const catalogue = name === undefined ? undefined : registered.get(name);
  return catalogue?.[text] ?? text;
}
