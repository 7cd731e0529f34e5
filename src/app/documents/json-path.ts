const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Path of a member: `.name` for plain names, `["12"]` for keys such as identifiers. */
export function memberPath(path: string, key: string): string {
  return IDENTIFIER.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`;
}

/** Path of a list item: `[3]`. */
export function itemPath(path: string, index: number): string {
  return `${path}[${index}]`;
}
