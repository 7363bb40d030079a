/** The JSON text of a statement's rows as objects: see objects-json.js for how columns are named. */
export interface ObjectsJson {
  text: string;
  n: number;
  meta: Record<string, unknown> | undefined;
}

export function objectsJson(columns: readonly string[], rows: readonly unknown[], byName?: boolean): ObjectsJson;
