import { platform } from '../../platform';
import { appEventBus } from '../../platform/event-bus';
import { print } from '../../platform/logger';
import { answerText } from '../../request-api/network/body-text';
import type { VideoPreview } from '../../request-api/models/video-preview';
import { VideoPreviewPlayPauseEvent } from '../eventbus/events';
import { getAuthHeaders } from './auth-headers';

const PRE_PLAY_MARKER = 'window.preplay';
const TAG_ID = /tag:\{id:(\d*)/g;
/** The customer whose player configuration the CDN serves. */
export const CDN_CUSTOMER = 'marevistamedia';

/** The fetched previews (one per page address, the first stored wins) and the fully visible preview views. */
export const videoPreviewState = {
  videoPreviews: [] as VideoPreview[],
  /** Titles of the feed video items whose preview is fully on screen, in the order they became so. */
  visibleVideoCategories: [] as string[],
};

/** The player data object a video page embeds after its last "window.preplay", as text; "" when none. */
export function getPrePlayDataFromHtml(page: string): string {
  if (!page.includes(PRE_PLAY_MARKER)) return '';
  const piece = page.slice(page.lastIndexOf(PRE_PLAY_MARKER) + PRE_PLAY_MARKER.length);
  const start = piece.indexOf('{');
  const end = piece.lastIndexOf('}');
  if (start < 0 || end < start) return '';
  return piece.slice(start, end + 1);
}

/** The player data of the video page at `url`, fetched with the content credentials where they may go; "" on any failure. */
export async function getContentFromUrl(url: string): Promise<string> {
  try {
    const res = await platform().http.request({ url, headers: getAuthHeaders(url) });
    return getPrePlayDataFromHtml(answerText(res.headers, res.body));
  } catch (error) {
    print(`getContentFromUrl failed: ${error instanceof Error ? error.message : String(error)}`);
    return '';
  }
}

/** The CDN's player configuration script; "" on any failure. */
export async function getHolaSparkConfig(): Promise<string> {
  try {
    const url = `${platform().settings.cdnPlayerOrigin.replace(/\/+$/, '')}/config.js?customer=${encodeURIComponent(CDN_CUSTOMER)}`;
    const res = await platform().http.request({ url });
    if (res.status < 200 || res.status > 299) return '';
    return answerText(res.headers, res.body);
  } catch {
    return '';
  }
}

/** The CDN tag id of a player configuration text (its digits, possibly none), or "" when it names none. */
export function getHolaSparkConfigTagId(config: string): string {
  const bare = config.replace(/\\/g, '').replace(/"/g, '');
  const matches = [...bare.matchAll(TAG_ID)].map((match) => match[0]);
  print(`[${matches.join(', ')}]`);
  return matches.length === 0 ? '' : matches[0].replace('tag:{id:', '');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first media source of a player data text as url and quality texts ("null" when absent), or undefined. */
export function firstMediaSource(data: string): { url: string; quality: string } | undefined {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isObject(json)) return undefined;
  const item = json.mediaItem;
  const playback = isObject(item) ? item.playback : undefined;
  const sources = isObject(playback) ? playback.mediaSources : undefined;
  const first = Array.isArray(sources) ? sources[0] : undefined;
  if (!isObject(first)) return undefined;
  const asText = (value: unknown) => (value === undefined || value === null ? 'null' : typeof value === 'string' ? value : JSON.stringify(value));
  return { url: asText(first.url), quality: asText(first.quality) };
}

/** Caches each preview whose page address is not cached yet, in list order. */
export function saveVideoPreviews(previews: readonly VideoPreview[]): void {
  for (const preview of previews) {
    if (!isExistedInVideoPreviewList(preview.url)) videoPreviewState.videoPreviews.push(preview);
  }
}

export function isExistedInVideoPreviewList(url: string): boolean {
  return videoPreviewState.videoPreviews.some((preview) => preview.url === url);
}

/** The cached preview of a page address (ask only for addresses `isExistedInVideoPreviewList` confirms). */
export function getStoredVideoPreview(url: string): VideoPreview | undefined {
  return videoPreviewState.videoPreviews.find((preview) => preview.url === url);
}

/** Width over height of a "WxH" size text ("740x416" gives about 1.779). */
export function getVideoPreviewRatio(size: string): number {
  const parts = size.split('x');
  return Number.parseFloat(parts[0]) / Number.parseFloat(parts[parts.length - 1]);
}

/** Marks a preview as fully visible; the first one marked is the one that plays. */
export function addItemToVisibleVideoCategories(title: string): void {
  const visible = videoPreviewState.visibleVideoCategories;
  if (visible.includes(title)) return;
  visible.push(title);
  appEventBus.fire(new VideoPreviewPlayPauseEvent());
}

/** Marks a preview as no longer fully visible; the previews always re-check which one plays. */
export function removeItemToVisibleVideoCategories(title: string): void {
  const visible = videoPreviewState.visibleVideoCategories;
  const at = visible.indexOf(title);
  if (at >= 0) visible.splice(at, 1);
  appEventBus.fire(new VideoPreviewPlayPauseEvent());
}
