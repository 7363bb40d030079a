import querystring from 'node:querystring';

/**
 * The largest form body an endpoint takes. The longest field is a comment of 1,000 UTF-16 units,
 * at most 9 bytes each once percent-encoded: about 9 KB, with room for the other fields.
 */
export const FORM_BODY_LIMIT = 64 * 1024;

/** Fields a form may carry: every endpoint reads a handful, a few more are ignored. */
export const FORM_FIELDS_MAX = 64;

/** A request body declined before any handler sees it: an HTTP status and the reason shown to the user. */
export class BodyRefusal extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'BodyRefusal';
  }
}

export const TOO_LARGE = '请求内容过大';
export const TOO_MANY_FIELDS = `表单字段过多，最多${FORM_FIELDS_MAX}个`;
export const FORM_ONLY = '不支持的请求格式，请以表单字段提交';

/**
 * Parses an `application/x-www-form-urlencoded` body into its fields (a repeated field becomes a
 * list, which the field readers refuse). The fields are counted first, so that a body of many
 * thousand keys is declined without building them; brackets in a name are part of the name.
 */
export function parseForm(body: string): Record<string, unknown> {
  let fields = 1;
  for (let at = body.indexOf('&'); at !== -1; at = body.indexOf('&', at + 1)) {
    if (++fields > FORM_FIELDS_MAX) throw new BodyRefusal(TOO_MANY_FIELDS, 413);
  }
  return querystring.parse(body, '&', '=', { maxKeys: FORM_FIELDS_MAX });
}
