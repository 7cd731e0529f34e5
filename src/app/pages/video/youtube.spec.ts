/*
 * Pins down the three address helpers as plain text operations: they cut or append strings and
 * check nothing.
 */
import { youtubeThumbnail, youtubeVideoId, youtubeWatchPage } from './youtube';

describe('YouTube addresses', () => {
  it.each([
    ['https://youtu.be/abc123', 'abc123'],
    ['https://www.youtube.com/embed/xyz', 'xyz'],
    ['https://youtu.be/', ''],
    ['https://www.youtube.com/watch?v=xyz', 'watch?v=xyz'],
    ['https://youtu.be/abc123?t=42', 'abc123?t=42'],
    ['abc123', 'abc123'],
    ['', ''],
  ])('the video id of %j is %j', (address, id) => {
    expect(youtubeVideoId(address)).toBe(id);
  });

  it.each([
    ['abc123', 'https://img.youtube.com/vi/abc123/0.jpg'],
    ['', 'https://img.youtube.com/vi//0.jpg'],
  ])('the thumbnail of %j is %s', (id, thumbnail) => {
    expect(youtubeThumbnail(id)).toBe(thumbnail);
  });

  it('appends the id to the watch page as it is', () => {
    expect(youtubeWatchPage('abc123')).toBe('https://www.youtube.com/watch?v=abc123');
    expect(youtubeWatchPage('watch?v=xyz')).toBe('https://www.youtube.com/watch?v=watch?v=xyz');
  });
});
