/*
 * Tests how wide a picture is really drawn, and how a sharper size is requested and put in place.
 * Sizes are faked on the image elements, and loads aside go through a fake Image that the tests
 * answer. A picture is first given its documented address with reset, then update may ask for a
 * wider one; the srcset appears only after that load succeeds.
 */
import { SharpPicture, drawnWidth } from './sharp-picture';
import { FakeImage } from './testing/fake-image';

const CDN = 'https://pictures.test/cdn/apps/7/images';

/**
 * Both pairs are width first, then height; fit is the CSS object-fit value.
 */
interface Geometry {
  box: [number, number];
  natural: [number, number];
  fit: string;
}

/** A picture laid out in a box of `box` CSS pixels, its documented picture `natural` pixels. */
function laidOut(
  { box, natural, fit }: Geometry,
  address = `${CDN}/1.jpg?width=150&height=150`,
): HTMLImageElement {
  const img = document.createElement('img');
  img.style.objectFit = fit;
  document.body.append(img);
  const sizes = {
    clientWidth: box[0],
    clientHeight: box[1],
    naturalWidth: natural[0],
    naturalHeight: natural[1],
  };
  // Getters on the element itself hide the read-only ones of its prototype, so the results depend
  // on neither real layout nor a download.
  for (const [name, value] of Object.entries({ ...sizes, complete: true })) {
    Object.defineProperty(img, name, { configurable: true, get: () => value });
  }
  img.setAttribute('src', address);
  return img;
}

/** Lets the aside load's promise callbacks run. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('drawnWidth', () => {
  // Cover takes the larger of the two scales, contain the smaller. For the landscape crop,
  // max(100/300, 200/200) is 1, so 300 pixels are drawn in a box of 100. For the portrait,
  // min(390/400, 300/600) is 0.5, so 400 becomes 200. Scale-down also caps the scale at 1.
  it.each<[string, Geometry, number]>([
    ['a cropped square fills its box', { box: [126, 126], natural: [150, 150], fit: 'cover' }, 126],
    ['a landscape crop overflows a tall box', { box: [100, 200], natural: [300, 200], fit: 'cover' }, 300],
    [
      'a landscape picture fitted in a tall box',
      { box: [390, 500], natural: [800, 533], fit: 'contain' },
      390,
    ],
    [
      'a portrait picture fitted in a wide box',
      { box: [390, 300], natural: [400, 600], fit: 'contain' },
      200,
    ],
    ['a picture never enlarged', { box: [820, 600], natural: [400, 300], fit: 'scale-down' }, 400],
    ['a picture stretched to its box', { box: [150, 150], natural: [600, 600], fit: 'fill' }, 150],
    ['a picture not laid out', { box: [0, 0], natural: [150, 150], fit: 'cover' }, 0],
  ])('%s', (_, geometry, width) => {
    expect(drawnWidth(laidOut(geometry))).toBeCloseTo(width, 5);
  });
});

describe('SharpPicture', () => {
  let logs: unknown[][];

  beforeEach(() => {
    // The list is shared by all tests, so it is emptied before each one.
    FakeImage.made = [];
    logs = [];
    vi.stubGlobal('Image', FakeImage);
    // At three device pixels per CSS pixel, a picture drawn 126 wide needs 378, for which the
    // tests expect the 400 size.
    vi.stubGlobal('devicePixelRatio', 3);
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => logs.push(args));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  function sharp(geometry: Geometry, address?: string) {
    const img = laidOut(geometry, address);
    const picture = new SharpPicture(img);
    picture.reset(img.getAttribute('src')!);
    return { img, picture };
  }

  it('shows the sharp size only once it has loaded aside, at the documented picture’s size', async () => {
    const { img, picture } = sharp({ box: [126, 126], natural: [150, 150], fit: 'cover' });
    picture.update();
    expect(FakeImage.asked()).toEqual([`${CDN}/1.jpg?width=400&height=400`]);
    expect(img.hasAttribute('srcset')).toBe(false);

    FakeImage.last().load(400);
    await settled();
    expect(img.getAttribute('srcset')).toBe(`${CDN}/1.jpg?width=400&height=400 400w`);
    // With a 400w source, a sizes value of 150px keeps the picture's natural width at 150, so the
    // sharper file does not change the layout.
    expect(img.getAttribute('sizes')).toBe('150px');
    expect(img.getAttribute('src')).toBe(`${CDN}/1.jpg?width=150&height=150`);

    // Its own load, and the same box again, ask nothing more.
    picture.update();
    expect(FakeImage.made.length).toBe(1);
  });

  it('asks nothing when the documented picture is already sharp enough, or is not the network’s', () => {
    // Drawn about 249 wide, it needs some 747 device pixels, which the 800 at hand cover.
    sharp(
      { box: [250, 166], natural: [800, 533], fit: 'contain' },
      `${CDN}/2.jpg?width=800`,
    ).picture.update();
    // Drawn 320 wide it would need 960 pixels and has 480, so only its address rules out a
    // request.
    sharp(
      { box: [320, 180], natural: [480, 360], fit: 'cover' },
      'https://img.youtube.com/vi/a/0.jpg',
    ).picture.update();
    expect(FakeImage.made).toEqual([]);
  });

  it('keeps the documented picture when the size fails, says so once per address, and asks again on a retry', async () => {
    // Two elements with the same address, to show that the failure is logged once for both. Each
    // is drawn 390 wide and needs 1170 pixels, hence the 1200 size.
    const first = sharp({ box: [390, 260], natural: [800, 533], fit: 'contain' }, `${CDN}/3.jpg?width=800`);
    const second = sharp({ box: [390, 260], natural: [800, 533], fit: 'contain' }, `${CDN}/3.jpg?width=800`);
    first.picture.update();
    second.picture.update();
    FakeImage.made.forEach((image) => image.fail());
    await settled();
    expect(first.img.hasAttribute('srcset')).toBe(false);
    expect(logs).toEqual([['Immagine alla misura dello schermo non disponibile', `${CDN}/3.jpg?width=1200`]]);

    first.picture.update();
    // An ordinary update does not repeat a failed size; only retry does, which brings the requests
    // to three.
    expect(FakeImage.made.length).toBe(2);
    first.picture.retry();
    expect(FakeImage.asked()).toEqual(Array(3).fill(`${CDN}/3.jpg?width=1200`));
  });

  it('asks only when the first pictures allow it, and not at all for a picture changed meanwhile', () => {
    const held: (() => void)[] = [];
    const img = laidOut({ box: [126, 126], natural: [150, 150], fit: 'cover' });
    // The second argument decides when a request may go out; here requests are held until the test
    // releases them.
    const picture = new SharpPicture(img, (ask) => held.push(ask));
    picture.reset(img.getAttribute('src')!);
    picture.update();
    picture.update();
    expect(FakeImage.made).toEqual([]);
    // Two updates were made while waiting, yet releasing them gives a single request.
    held.splice(0).forEach((ask) => ask());
    expect(FakeImage.asked()).toEqual([`${CDN}/1.jpg?width=400&height=400`]);

    picture.reset(`${CDN}/5.jpg?width=150&height=150`);
    picture.update();
    picture.reset(`${CDN}/6.jpg?width=150&height=150`);
    // The released request belonged to the picture before the last reset, so it is dropped and the
    // count stays at 1.
    held.splice(0).forEach((ask) => ask());
    expect(FakeImage.made.length).toBe(1);
  });

  it('drops an answer that comes after the picture changed', async () => {
    const { img, picture } = sharp({ box: [126, 126], natural: [150, 150], fit: 'cover' });
    picture.update();
    // The reset comes while the first load is open; its late answer must not put the old picture's
    // srcset on the new one.
    picture.reset(`${CDN}/4.jpg?width=150&height=150`);
    FakeImage.last().load(400);
    await settled();
    expect(img.hasAttribute('srcset')).toBe(false);
  });
});
