/**
 * Schema pieces for route files. Request bodies are validated without type coercion,
 * so path and query values stay text: declare them with these patterns and convert
 * with Number() in the handler.
 */
export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } as const;

/** A calendar date as the app sends it in `data`. */
export const dateText = {
  type: 'string',
  pattern: '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$',
} as const;
