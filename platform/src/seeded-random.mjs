// @ts-check
// A small seeded source of uniform numbers (mulberry32), shared by the sample generator, the
// local platform's pictures and tests that need repeatable draws.

/**
 * Uniform numbers in [0, 1); the same seed gives the same sequence.
 * @param {number} seed
 * @returns {() => number}
 */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
