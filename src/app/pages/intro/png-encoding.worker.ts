// Re-encodes a picture's bytes as PNG off the main thread: a Blob in, one answer out.
import { pngBase64 } from './png-encoding';

/** The worker's answer: the Base64 text (undefined for a format it cannot decode), or why it failed. */
export type PngAnswer = { png: string | undefined } | { error: string };

addEventListener('message', (event: MessageEvent<Blob>) => {
  pngBase64(event.data).then(
    (png) => postMessage({ png } satisfies PngAnswer),
    (error: unknown) => postMessage({ error: String(error) } satisfies PngAnswer),
  );
});
