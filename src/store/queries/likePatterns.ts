// LIKE patterns are assembled inside SQL from bound values. Every value is escaped first, so a
// "%" or "_" in it (typed by a parent, or part of a section name) matches only itself.

/** SQL for the bound parameter `param` with `\`, `%` and `_` escaped for `ESCAPE '\'`. */
const escapedForLike = (param: string): string =>
  `replace(replace(replace(${param}, '\\', '\\\\'), '%', '\\%'), '_', '\\_')`;

/** SQL: `column` contains the text `prefix` followed by the bound value (and anything after). */
export const likeAfter = (column: string, prefix: string, param: string): string =>
  `${column} LIKE '%${prefix}' || ${escapedForLike(param)} || '%' ESCAPE '\\'`;

/** SQL: `column` begins with the bound value. */
export const likeStart = (column: string, param: string): string =>
  `${column} LIKE ${escapedForLike(param)} || '%' ESCAPE '\\'`;
