// Built-in pictures drawn as small SVGs, so they need no files.

/** A data URL of an SVG picture `w` by `h` with `body` as its content. */
export const svgUrl = (body: string, w = 48, h = 48) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;
