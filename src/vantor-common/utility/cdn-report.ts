import { platform } from '../../platform';
import { print } from '../../platform/logger';
import { KorApi } from '../../request-api/korapi/korapi';
import type { VideoPreview } from '../../request-api/models/video-preview';
import { Common } from '../constants/constants';
import { firstMediaSource, getHolaSparkConfig, getHolaSparkConfigTagId, saveVideoPreviews } from './video-previews';

/** How long after the report to the CDN the page's preview is asked for. */
export const PREVIEW_REQUEST_DELAY_MS = 5000;

/**
 * With previews on: reads the CDN tag id, reports the page's first media source to the CDN and,
 * 5 seconds later, fetches the page's preview into the cache. Player data without a media source
 * sends nothing. Never fails.
 */
export async function sendVideoUrlToHolaSpark(url: string, data: string): Promise<void> {
  try {
    if (!Common.IS_VIDEO_PREVIEW) return;
    const tagId = getHolaSparkConfigTagId(await getHolaSparkConfig());
    const source = firstMediaSource(data);
    if (!source) return;
    await KorApi.get.sendPreplayDataToHolaSpark(tagId, url, source.url, source.quality);
    platform().clock.setTimeout(() => {
      KorApi.get
        .getCategoryVideoPreviews([url])
        .then((previews: VideoPreview[] | undefined) => saveVideoPreviews(previews ?? []))
        .catch((error: unknown) => print(`getCategoryVideoPreviews failed: ${error instanceof Error ? error.message : String(error)}`));
    }, PREVIEW_REQUEST_DELAY_MS);
  } catch (error) {
    print(`sendVideoUrlToHolaSpark failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
