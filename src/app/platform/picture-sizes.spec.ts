/*
 * Gives `sizedPictureAddress` an address and a drawn width and compares the whole address that
 * comes back, so the order of the query and the text of its untouched members count as much as the
 * numbers. The table covers the rounding, the limits and the proportional height; the last test
 * covers addresses handed back unchanged.
 */
import {
  PICTURE_MAX_PIXELS,
  PICTURE_MAX_WIDTH,
  isNetworkPicture,
  sizedPictureAddress,
} from './picture-sizes';

const CDN = 'https://pictures.test/cdn/apps/7/images/12.jpg';
/** A portrait crop, 400 × 900, as the editor writes it. */
const PORTRAIT = encodeURIComponent(JSON.stringify({ x: 0, y: 0, width: 400, height: 900 }));
/**
 * Already encoded, with colons and commas left bare: decoding and encoding it again would change
 * the text. Its aspect is 600 / 600 = 1, so the pixel limit allows 1000 and 450 rounds up to 500.
 */
const SQUARE = '%7B%22x%22:40,%22y%22:-8,%22width%22:600,%22height%22:600,%22rotate%22:0%7D';

describe('sizedPictureAddress', () => {
  // For the portrait, 900 / 400 is 2.25 and the root of 1000000 / 2.25 is 666.67, so 1170 first
  // steps up to 1200 and is then held at 666, no multiple of 100.
  const cases: { name: string; address: string; widthPx: number; sized: string }[] = [
    {
      name: 'a thumbnail keeps its square',
      address: `${CDN}?width=150&height=150`,
      widthPx: 378,
      sized: `${CDN}?width=400&height=400`,
    },
    {
      name: 'a full picture is asked wider, up to the next step',
      address: `${CDN}?width=800`,
      widthPx: 1101,
      sized: `${CDN}?width=1200`,
    },
    {
      name: 'an exact step stays',
      address: `${CDN}?width=800`,
      widthPx: 900,
      sized: `${CDN}?width=900`,
    },
    {
      name: 'never wider than the network draws',
      address: `${CDN}?width=800`,
      widthPx: 3000,
      sized: `${CDN}?width=${PICTURE_MAX_WIDTH}`,
    },
    {
      name: 'a cropped portrait stays within the pixels the network answers',
      address: `${CDN}?cropData=${PORTRAIT}`,
      widthPx: 1170,
      sized: `${CDN}?cropData=${PORTRAIT}&width=${Math.floor(Math.sqrt(PICTURE_MAX_PIXELS / 2.25))}`,
    },
    {
      name: 'a cropped avatar gets a width, its crop untouched',
      address: `${CDN}?cropData=${SQUARE}`,
      widthPx: 450,
      sized: `${CDN}?cropData=${SQUARE}&width=500`,
    },
    {
      name: 'the size takes the place of the documented one; other members and the fragment stay',
      address: `${CDN}?v=3&width=150&height=100&q=hi#top`,
      widthPx: 600,
      sized: `${CDN}?v=3&width=600&height=400&q=hi#top`,
    },
    {
      name: 'a width of nothing is the smallest step',
      address: `${CDN}?width=800`,
      widthPx: 0,
      sized: `${CDN}?width=100`,
    },
  ];
  for (const { name, address, widthPx, sized } of cases) {
    it(name, () => expect(sizedPictureAddress(address, widthPx)).toBe(sized));
  }

  // The fourth address has a query but no `width`, `height` or `cropData`: a query alone is not
  // enough.
  it('never sizes what is not the network’s', () => {
    for (const address of [
      'assets/imgs/placeholder.png',
      'https://img.youtube.com/vi/abc/0.jpg',
      'data:image/png;base64,AAAA',
      'https://pictures.test/cdn/a.jpg?v=2',
      '',
    ]) {
      expect(isNetworkPicture(address), address).toBe(false);
      expect(sizedPictureAddress(address, 900), address).toBe(address);
    }
  });
});
