import { platform } from '../../platform';
import { SpecialCharacter } from '../constant/constant';
import { Advertisement, SPONSORED_BOX } from '../models';
import { answerText } from '../network/body-text';
import { FormatTimeUtils } from '../utils/format-time-utils';
import { CDATA_KEY, unescapeHtml, xmlToGData } from './ad-xml';

const DECIMAL = /^[+-]?\d+$/;

function member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`no object holds "${name}"`);
  return (value as Record<string, unknown>)[name];
}

/** The text at `path` below `value`; fails when a step is missing or the end is no text. */
function textAt(value: unknown, ...path: string[]): string {
  const found = path.reduce(member, value);
  if (typeof found !== 'string') throw new TypeError(`"${path.join('.')}" is no text`);
  return found;
}

/** An `Advertisement` from the GData form of its XML description; fails on any missing or malformed part. */
export function readAd(json: Record<string, unknown>, textKey: string, server: string, id: string, type: string): Advertisement {
  const root = json.root;
  const positionText = textAt(root, 'position', textKey);
  if (!DECIMAL.test(positionText)) throw new TypeError('the ad position is no integer');
  const position = Number(positionText);
  if (!Number.isSafeInteger(position)) throw new TypeError('the ad position is out of range');
  const srcText = textAt(root, 'thumbnails', 'element', 'src', textKey);
  const thumbnailsDecode = decodeURIComponent(srcText);
  const thumbnailsUrl = textAt(root, 'thumbnails', 'element', 'src', CDATA_KEY) + srcText;
  const url = textAt(root, 'url', CDATA_KEY) + textAt(root, 'url', textKey);
  const title = unescapeHtml(textAt(root, 'title', CDATA_KEY));
  const date = textAt(root, 'publicationDate', textKey);
  if (date.length < 19) throw new TypeError('the publication date is too short');
  const publicationDate = FormatTimeUtils.reFormatDateTime(`${date.slice(0, 19)}Z`);
  return Advertisement.of(position, server, id, type, title, publicationDate, url, thumbnailsDecode, thumbnailsUrl);
}

/** The ad described at `server` immediately followed by `id`, or undefined on any failure (nothing printed). */
export async function resolveAd(server: string, id: string, type: string): Promise<Advertisement | undefined> {
  try {
    const textKey = SpecialCharacter.DOLA;
    const res = await platform().http.request({ url: server + id });
    return readAd(xmlToGData(answerText(res.headers, res.body), textKey), textKey, server, id, type);
  } catch {
    return undefined;
  }
}

/** The fallback ad of a link "<server>=<id>[=…]": server up to the first "=" included, the id up to the next. */
export async function resolveFallbackAd(link: string): Promise<Advertisement | undefined> {
  const parts = link.split('=');
  if (parts.length < 2) return undefined;
  return resolveAd(`${parts[0]}=`, parts[1], SPONSORED_BOX);
}
