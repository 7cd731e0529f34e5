/** YouTube addresses of the content and video screens. */
export const YOUTUBE_IMAGE_HOST = 'https://img.youtube.com';
export const YOUTUBE_WATCH_PAGE = 'https://www.youtube.com/watch';

/**
 * The video id of an address: everything after its last "/" (a query part stays in it;
 * an address without "/" is taken whole).
 */
export function youtubeVideoId(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** The thumbnail picture of a video. */
export function youtubeThumbnail(videoId: string): string {
  return `${YOUTUBE_IMAGE_HOST}/vi/${videoId}/0.jpg`;
}

/** The watch page of a video; the id is appended as it is. */
export function youtubeWatchPage(videoId: string): string {
  return `${YOUTUBE_WATCH_PAGE}?v=${videoId}`;
}
