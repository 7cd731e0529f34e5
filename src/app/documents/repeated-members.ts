import { itemPath, memberPath } from './json-path';

/** One open object or array of the scan: its place in its parent, and the names seen so far. */
interface Frame {
  readonly name: string | number;
  readonly names?: Set<string>;
  index: number;
}

/**
 * The JSON paths of the members whose name occurs a second time in the same object, in text
 * order. JSON.parse keeps the last of them silently; a reader that edits the text finds the
 * first. The text must be valid JSON (parse it first).
 */
export function repeatedMembers(text: string): string[] {
  const found: string[] = [];
  const stack: Frame[] = [];
  let name: string | number = '$';
  for (let at = 0; at < text.length; at++) {
    const c = text.charCodeAt(at);
    if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      stack.push({ name, names: c === 0x7b ? new Set() : undefined, index: 0 });
      name = 0;
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      stack.pop();
    } else if (c === 0x2c /* , */) {
      const frame = stack[stack.length - 1];
      frame.index++;
      name = frame.index;
    } else if (c === 0x22 /* " */) {
      const end = stringEnd(text, at);
      const frame = stack[stack.length - 1];
      if (frame?.names && isKey(text, end)) {
        const key = text.slice(at + 1, end - 1);
        const decoded = key.includes('\\') ? (JSON.parse(text.slice(at, end)) as string) : key;
        if (frame.names.has(decoded)) {
          found.push(memberPath(pathOf(stack.slice(1)), decoded));
        }
        frame.names.add(decoded);
        name = decoded;
      }
      at = end - 1;
    }
  }
  return found;
}

/** The index just past the string that opens at `at`. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    let before = quote - 1;
    while (text.charCodeAt(before) === 0x5c /* \ */) {
      before--;
    }
    if ((quote - 1 - before) % 2 === 0) {
      return quote + 1;
    }
    from = quote + 1;
  }
}

/** Whether the string ending at `end` is a member name (a ":" follows). */
function isKey(text: string, end: number): boolean {
  let at = end;
  while (text.charCodeAt(at) <= 0x20) {
    at++;
  }
  return text.charCodeAt(at) === 0x3a;
}

function pathOf(frames: readonly Frame[]): string {
  return frames.reduce<string>(
    (path, frame) =>
      typeof frame.name === 'number' ? itemPath(path, frame.name) : memberPath(path, frame.name),
    '$',
  );
}
