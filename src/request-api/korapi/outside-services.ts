import { platform } from '../../platform';
import { print } from '../../platform/logger';
import { VideoPreview, VoteResponse } from '../models';
import { answerText } from '../network/body-text';

const CUSTOMER = 'marevistamedia';

const REASONS: Record<number, string> = {
  200: 'OK', 201: 'Created', 202: 'Accepted', 204: 'No Content', 301: 'Moved Permanently', 302: 'Found',
  304: 'Not Modified', 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found',
  405: 'Method Not Allowed', 408: 'Request Timeout', 409: 'Conflict', 410: 'Gone', 413: 'Payload Too Large',
  415: 'Unsupported Media Type', 422: 'Unprocessable Entity', 429: 'Too Many Requests',
  500: 'Internal Server Error', 501: 'Not Implemented', 502: 'Bad Gateway', 503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The standard reason phrase of a status (the platform's HTTP client does not carry the server's). */
export function reasonPhrase(status: number): string {
  return REASONS[status] ?? `Status ${status}`;
}

/** `path` on `origin` (any path of the origin kept) with the query of `params`, every value encoded. */
function serviceUrl(origin: string, path: string, params?: Record<string, string>): string {
  const base = origin.replace(/\/+$/, '') + path;
  return params ? `${base}?${new URLSearchParams(params).toString()}` : base;
}

function previewsText(list: readonly VideoPreview[]): string {
  return `[${list.map((p) => `VideoPreview(${p.url}, ${p.preview.url}, ${p.videoSize})`).join(', ')}]`;
}

/** The preview clips of item pages from the video CDN; undefined on any failure. */
export async function fetchVideoPreviews(urls: readonly string[]): Promise<VideoPreview[] | undefined> {
  print(`URLs ===== getCategoryVideoPreviews: [${urls.join(', ')}]`);
  try {
    const origin = platform().settings.cdnOrigin;
    const url = serviceUrl(origin, '/cmd/get_links_info', { customer: CUSTOMER });
    const body = JSON.stringify({ items: urls.map((u) => ({ url: u, type: 'page' })) });
    const res = await platform().http.request({ url, method: 'POST', headers: { 'Content-Type': 'application/json' }, body, redirect: 'same-origin' });
    print(`REQUEST ===== getCategoryVideoPreviews: POST ${url}`);
    if (res.status !== 200) {
      print(`ERROR ===== etCategoryVideoPreviews: ${reasonPhrase(res.status)}`);
      return undefined;
    }
    const json: unknown = JSON.parse(answerText(res.headers, res.body));
    const list = json === null ? [] : VideoPreview.listFromJson(json, origin);
    print(`RESPONSED ===== getCategoryVideoPreviews: ${previewsText(list)}`);
    return list;
  } catch {
    return undefined;
  }
}

/** Reports an article's video to the CDN's page mapping; a connection failure reaches the caller. */
export async function mapVideoPage(tagId: string, articleUrl: string, videoUrl: string, size: string): Promise<void> {
  print(`PARAMS ===== sendPreplayDataToHolaSpark: tagId: ${tagId}, articleUrl: ${articleUrl}, videoUrl: ${videoUrl}, size: ${size}`);
  const url = serviceUrl(platform().settings.cdnOrigin, '/cmd/map_video_page', { customer: CUSTOMER, tag_id: tagId, url: articleUrl });
  const body = JSON.stringify({ size, video_url: videoUrl });
  const res = await platform().http.request({ url, method: 'POST', headers: { 'Content-Type': 'application/json' }, body, redirect: 'same-origin' });
  print(`REQUEST ===== sendPreplayDataToHolaSpark: POST ${url}`);
  if (res.status === 200) print('RESPONSED ===== sendPreplayDataToHolaSpark: Success');
  else print(`ERROR ===== sendPreplayDataToHolaSpark: ${reasonPhrase(res.status)}`);
}

/** The current and next voting window of `portal`; fails on no connection, a status outside 2xx or a bad body. */
export async function fetchVotingTime(portal: string): Promise<VoteResponse> {
  const url = serviceUrl(platform().settings.votingTimeOrigin, `/prod/api/v1/${encodeURIComponent(portal)}/ongoing`);
  const res = await platform().http.request({ url, redirect: 'same-origin' });
  if (res.status < 200 || res.status > 299) throw new Error(`the voting-time service answered ${res.status} ${reasonPhrase(res.status)}`);
  return VoteResponse.fromJson(answerText(res.headers, res.body));
}
