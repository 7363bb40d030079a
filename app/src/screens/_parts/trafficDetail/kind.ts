// The kind of a transport stop after its name.

/** " 【" `typeStr` "】", or " 【公交站】" when it is missing, null or empty. */
export function stopKind(typeStr: unknown): string {
  const text = typeStr === undefined || typeStr === null ? '' : String(typeStr);
  return ` 【${text === '' ? '公交站' : text}】`;
}
