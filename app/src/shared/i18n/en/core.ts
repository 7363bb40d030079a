// English of the app's own texts, keyed by the Chinese source text exactly as the code writes it.
// In an English text, "{name}" is a value; write "{'@'}", "{'|'}", "{'{'}" and "{'}'}" for those signs.
export default {} satisfies Record<string, string>;
