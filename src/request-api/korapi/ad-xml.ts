/*
 * Converts XML text into nested plain objects, and separately decodes HTML references in a string.
 * `xmlToGData` validates, parses into ordered node lists and lets `element` fold them recursively
 * into members. Character references are replaced here and not by the parser, so that CDATA
 * content stays exactly as written. Both decoders share `codePoint` for numeric references.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** The member under which the GData form keeps an element's CDATA sections. */
export const CDATA_KEY = '__cdata';

/**
 * `element` depends on this shape: with `preserveOrder` a node has its tag name as one key and its
 * attributes under ":@", and text sits in "#text" nodes. With value parsing off, "007" stays a
 * string and does not become 7.
 */
const parser = new XMLParser({
  preserveOrder: true,
  cdataPropName: CDATA_KEY,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  processEntities: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
});

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * Takes the reference without "&" and ";": "#x41" is read as hexadecimal 65 and gives "A", "#379"
 * gives "Ż". Zero, surrogates and numbers above 0x10ffff give undefined, and the callers then keep
 * the reference as written; `String.fromCodePoint` would throw on the too large ones.
 */
function codePoint(ref: string): string | undefined {
  const n = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
  return Number.isInteger(n) && n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff) ? String.fromCodePoint(n) : undefined;
}

/** XML text with its predefined and numeric character references replaced. */
function xmlText(text: string): string {
  // A single pass, so a result is not decoded again: "&amp;lt;" becomes "&lt;", not "<". Unknown
  // names stay as they are.
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, ref: string) =>
    ref[0] === '#' ? (codePoint(ref) ?? whole) : (XML_ENTITIES[ref] ?? whole),
  );
}

type Node = Record<string, unknown>;

/**
 * The first value is stored bare and the second makes it an array: 1, then [1, 2], then [1, 2, 3].
 * A child element named like an attribute joins that attribute's value in the same way, so readers
 * must expect both shapes.
 */
function put(target: Record<string, unknown>, name: string, value: unknown): void {
  if (!(name in target)) target[name] = value;
  else if (Array.isArray(target[name])) (target[name] as unknown[]).push(value);
  else target[name] = [target[name], value];
}

function element(children: Node[], attributes: Record<string, string> | undefined, textKey: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(attributes ?? {})) out[name] = xmlText(value);
  let text = '';
  // Stays undefined until a section occurs, which keeps an empty CDATA section (member "") apart
  // from none (no member).
  let cdata: string | undefined;
  for (const child of children) {
    if ('#text' in child) {
      text += String(child['#text']);
    } else if (CDATA_KEY in child) {
      const parts = child[CDATA_KEY] as Node[];
      cdata = (cdata ?? '') + parts.map((p) => String(p['#text'] ?? '')).join('');
    } else {
      const name = Object.keys(child).find((k) => k !== ':@') as string;
      put(out, name, element(child[name] as Node[], child[':@'] as Record<string, string> | undefined, textKey));
    }
  }
  // Text on both sides of child elements is joined first, so "a<b/>c" gives "ac". Whitespace-only
  // text, such as indentation between elements, leaves no member.
  const trimmed = xmlText(text).trim();
  if (trimmed !== '') out[textKey] = trimmed;
  if (cdata !== undefined) out[CDATA_KEY] = cdata;
  return out;
}

/**
 * An XML document as JSON in the GData convention: each element is a member named after it (repeated
 * elements an array), attributes are members, the element's text (trimmed) is under `textKey` and its
 * CDATA under "__cdata". Fails on text that is no well-formed XML.
 */
export function xmlToGData(xml: string, textKey: string): Record<string, unknown> {
  // The validator returns `true` or an object with the error. It runs first because the parser by
  // itself accepts some malformed input.
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new Error(`no well-formed XML: ${valid.err.msg}`);
  const root: Record<string, unknown> = {};
  for (const node of parser.parse(xml) as Node[]) {
    const name = Object.keys(node).find((k) => k !== ':@');
    if (name === undefined || name === '#text' || name === CDATA_KEY) continue;
    put(root, name, element(node[name] as Node[], node[':@'] as Record<string, string> | undefined, textKey));
  }
  return root;
}

// The named references of Latin-1, the Polish letters and common punctuation; others stay as written.
const HTML_ENTITIES: Record<string, number> = {
  quot: 34, amp: 38, apos: 39, lt: 60, gt: 62, nbsp: 160, iexcl: 161, cent: 162, pound: 163, curren: 164,
  yen: 165, brvbar: 166, sect: 167, uml: 168, copy: 169, ordf: 170, laquo: 171, not: 172, shy: 173, reg: 174,
  macr: 175, deg: 176, plusmn: 177, sup2: 178, sup3: 179, acute: 180, micro: 181, para: 182, middot: 183,
  cedil: 184, sup1: 185, ordm: 186, raquo: 187, frac14: 188, frac12: 189, frac34: 190, iquest: 191,
  Agrave: 192, Aacute: 193, Acirc: 194, Atilde: 195, Auml: 196, Aring: 197, AElig: 198, Ccedil: 199,
  Egrave: 200, Eacute: 201, Ecirc: 202, Euml: 203, Igrave: 204, Iacute: 205, Icirc: 206, Iuml: 207, ETH: 208,
  Ntilde: 209, Ograve: 210, Oacute: 211, Ocirc: 212, Otilde: 213, Ouml: 214, times: 215, Oslash: 216,
  Ugrave: 217, Uacute: 218, Ucirc: 219, Uuml: 220, Yacute: 221, THORN: 222, szlig: 223, agrave: 224,
  aacute: 225, acirc: 226, atilde: 227, auml: 228, aring: 229, aelig: 230, ccedil: 231, egrave: 232,
  eacute: 233, ecirc: 234, euml: 235, igrave: 236, iacute: 237, icirc: 238, iuml: 239, eth: 240, ntilde: 241,
  ograve: 242, oacute: 243, ocirc: 244, otilde: 245, ouml: 246, divide: 247, oslash: 248, ugrave: 249,
  uacute: 250, ucirc: 251, uuml: 252, yacute: 253, thorn: 254, yuml: 255,
  Aogon: 260, aogon: 261, Cacute: 262, cacute: 263, Eogon: 280, eogon: 281, Lstrok: 321, lstrok: 322,
  Nacute: 323, nacute: 324, Sacute: 346, sacute: 347, Zacute: 377, zacute: 378, Zdot: 379, zdot: 380,
  Zcaron: 381, zcaron: 382, Scaron: 352, scaron: 353, OElig: 338, oelig: 339, fnof: 402, circ: 710,
  tilde: 732, ensp: 8194, emsp: 8195, thinsp: 8201, zwnj: 8204, zwj: 8205, lrm: 8206, rlm: 8207,
  ndash: 8211, mdash: 8212, lsquo: 8216, rsquo: 8217, sbquo: 8218, ldquo: 8220, rdquo: 8221, bdquo: 8222,
  dagger: 8224, Dagger: 8225, bull: 8226, hellip: 8230, permil: 8240, prime: 8242, Prime: 8243,
  lsaquo: 8249, rsaquo: 8250, euro: 8364, trade: 8482, larr: 8592, uarr: 8593, rarr: 8594, darr: 8595,
};

/** Text with HTML character references (named and numeric) replaced by their characters. */
export function unescapeHtml(text: string): string {
  // Also a single pass. Names are case-sensitive ("Zdot" and "zdot" differ) and may hold digits,
  // as in "frac12". The codes in the table fit one UTF-16 unit, so `fromCharCode` is enough for
  // them, while numeric references go through `codePoint`.
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]*);/g, (whole, ref: string) => {
    if (ref[0] === '#') return codePoint(ref) ?? whole;
    const code = HTML_ENTITIES[ref];
    return code === undefined ? whole : String.fromCharCode(code);
  });
}
