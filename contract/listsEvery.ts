/**
 * A list's type when it names every member of `All`, and an object type naming the missing
 * members otherwise, so that the compiler's error says which: `list: Listed & ListsEvery<All,
 * Listed>`. Each side holds its own lists (schemas, columns) to the contract with it.
 */
export type ListsEvery<All, Listed extends readonly unknown[]> = [
  Exclude<All, Listed[number]>,
] extends [never]
  ? unknown
  : { missing: Exclude<All, Listed[number]> };
