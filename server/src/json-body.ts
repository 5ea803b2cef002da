import type { FastifyInstance } from 'fastify';

/**
 * How deeply a JSON body may nest. The deepest document the app sends, an evaluation form with
 * sub-groups and option lists, nests 9 levels; SQLite's JSON functions stop at 1,000 and the
 * recursive parts of parsing and validation fail long before the text is too large.
 */
export const MAX_JSON_DEPTH = 32;

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether the text's arrays and objects nest deeper than `limit`: found without parsing or
 * recursion, in one pass that stops there. Brackets inside texts do not count; whether the
 * text is JSON at all is the parser's to say.
 */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // skip the text, escapes included
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === BACKSLASH) i++;
        else if (d === QUOTE) break;
      }
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > limit) return true;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
    }
  }
  return false;
}

class TooDeepError extends Error {
  readonly statusCode = 400;
  constructor() {
    super('JSON body nested too deeply');
  }
}

/**
 * Replaces the JSON body parser by one that refuses a body nested past `MAX_JSON_DEPTH` with
 * 400 before it is parsed, and otherwise parses as the framework does (prototype pollution
 * refused, an empty body a 400).
 */
export function limitJsonDepth(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (request, body: string, done) => {
      if (jsonDepthExceeds(body, MAX_JSON_DEPTH)) {
        done(new TooDeepError(), undefined);
        return;
      }
      parse(request, body, done);
    },
  );
}
