/** A JSON value as parsed; `undefined` stands for an absent member, `null` for a null one. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [member: string]: JsonValue };

export type JsonObject = Record<string, JsonValue>;
