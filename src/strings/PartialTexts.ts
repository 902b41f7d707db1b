/** A language that may leave out any text (or whole section) of the table it follows. */
export type PartialTexts<T> = {
  [K in keyof T]?: T[K] extends string ? string : PartialTexts<T[K]>;
};
