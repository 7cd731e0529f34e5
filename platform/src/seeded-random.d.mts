/** Uniform numbers in [0, 1); the same seed gives the same sequence. */
export function seededRandom(seed: number): () => number;
