import type { Thumbnail } from '../../request-api/models/thumbnail';

/** The thumbnails ordered by height, lowest first (a copy; an empty list is returned as it is). */
export function sortThumbnail(thumbnails: readonly Thumbnail[]): readonly Thumbnail[] {
  if (thumbnails.length === 0) return thumbnails;
  return [...thumbnails].sort((a, b) => a.size.height - b.size.height);
}

/** The address of the lowest thumbnail, or "" when there is none. */
export function getBestThumbnail(thumbnails: readonly Thumbnail[]): string {
  return thumbnails.length === 0 ? '' : sortThumbnail(thumbnails)[0].src;
}
