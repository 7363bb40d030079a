// The JSON text of a statement's rows as objects, for the rows of records that a reply sends as
// they are (shared by the reader threads and the event loop; plain JavaScript, as the threads
// start without the TypeScript loader). Each column is named "<kind>:<member>":
//   int   a number, written as it is
//   text  a string, escaped as SQLite's json_quote escapes it (JSON.stringify: the same text)
//   json  text that is JSON already (a real the statement wrote), written as it is
//   flag  1 for true, anything else for false
//   yn    1 for "Y", anything else for "N"
//   meta  no member: the first row's value is handed back beside the text
//   order no member: the rows are written in the ascending order of this number (the
//         statement needs no sort of its own)
// A null int, text or json value leaves its member out. Members are written in column order.

const KINDS = new Set(['int', 'text', 'json', 'flag', 'yn', 'meta', 'order']);

/** How each column is written: its kind and its member's name as JSON (`"name":`). */
function layout(columns) {
  return columns.map((column) => {
    const at = column.indexOf(':');
    const kind = column.slice(0, at);
    if (at < 0 || !KINDS.has(kind)) throw new Error(`column ${column} names no kind of member`);
    const name = column.slice(at + 1);
    return { kind, name, key: `${JSON.stringify(name)}:` };
  });
}

function member(kind, key, v) {
  switch (kind) {
    case 'int':
      return v === null || v === undefined ? '' : key + String(v);
    case 'text':
      return v === null || v === undefined ? '' : key + JSON.stringify(String(v));
    case 'json':
      return v === null || v === undefined ? '' : key + String(v);
    case 'flag':
      return key + (v === 1 ? 'true' : 'false');
    default:
      return key + (v === 1 ? '"Y"' : '"N"');
  }
}

/**
 * `{ text, n, meta }`: the JSON array of the rows' objects, their number, and the meta columns of
 * the first row (undefined without rows). `rows` are arrays of values in column order, or objects
 * by column name when `byName`.
 */
export function objectsJson(columns, given, byName = false) {
  const cols = layout(columns);
  const by = cols.findIndex((c) => c.kind === 'order');
  let rows = given;
  if (by >= 0) {
    const at = byName ? columns[by] : by;
    rows = [...given].sort((a, b) => a[at] - b[at]);
  }
  let text = '[';
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    let object = '{';
    for (let c = 0; c < cols.length; c++) {
      const col = cols[c];
      if (col.kind === 'meta' || col.kind === 'order') continue;
      const written = member(col.kind, col.key, byName ? row[columns[c]] : row[c]);
      if (written === '') continue;
      object += object.length === 1 ? written : `,${written}`;
    }
    text += r === 0 ? `${object}}` : `,${object}}`;
  }
  text += ']';
  let meta;
  if (rows.length > 0) {
    meta = {};
    for (let c = 0; c < cols.length; c++) {
      if (cols[c].kind === 'meta') meta[cols[c].name] = byName ? rows[0][columns[c]] : rows[0][c];
    }
  }
  return { text, n: rows.length, meta };
}
