// JSON request bodies, checked before and after parsing so that a hostile body costs little.
import { isUtf8 } from 'node:buffer';
import { type FastifyInstance } from 'fastify';
import { AppError, MSG } from './errors';

/** No request of ours nests deeper than a few levels; far deeper means a crafted body. */
export const MAX_JSON_DEPTH = 32;

const refused = (message: string) => new AppError(400, 'BAD_JSON', message);

/** How deep arrays and objects nest in a JSON text, counted without parsing it. */
export function jsonDepth(text: string, stopAbove = Infinity): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c)
        i++; // backslash: skip the escaped character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      depth++;
      if (depth > max) max = depth;
      if (max > stopAbove) return max;
    } else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return max;
}

/** True when some text in the value (key or string) holds a lone UTF-16 surrogate. */
export function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return !value.isWellFormed();
  if (Array.isArray(value)) return value.some(hasLoneSurrogate);
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (!k.isWellFormed() || hasLoneSurrogate(v)) return true;
    }
  }
  return false;
}

/**
 * Replaces the stock JSON parser: invalid UTF-8, deep nesting and lone surrogates are refused
 * before anything reaches a schema; the rest goes through Fastify's own parser (which guards
 * against prototype poisoning).
 */
export function installJsonParser(app: FastifyInstance) {
  const parse = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    const buf = body as Buffer;
    if (!isUtf8(buf)) return done(refused('İstek gövdesi geçerli UTF-8 metni değil.'), undefined);
    const text = buf.toString('utf8');
    if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
      return done(refused('İstek gövdesi çok derin iç içe geçmiş.'), undefined);
    }
    void parse(req, text, (err, value) => {
      if (err) return done(err, undefined);
      if (hasLoneSurrogate(value)) {
        return done(new AppError(400, 'BAD_TEXT', MSG.BAD_TEXT), undefined);
      }
      done(null, value);
    });
  });
}
