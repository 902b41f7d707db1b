/** A vaccine with the words articles use for it, by language. */
export type VaccineNames = { name: string; words: ReadonlyMap<string, readonly string[]> };

/** One appointment of the routine schedule. */
export type Appointment = {
  /** As the table writes it, such as "8 weeks" or "1 year". */
  age: string;
  /** The age in days, the unit claims are compared in. */
  days: number;
  vaccines: readonly string[];
  /** Whether infant paracetamol is planned after this appointment's jabs. */
  paracetamol: boolean;
  /** The article about this appointment, which a reminder must offer at this age. */
  articleId: number;
};

/** The one table of the immunisation schedule that every article must agree with. */
export type ScheduleTable = {
  appointments: readonly Appointment[];
  vaccines: readonly VaccineNames[];
  /** Vaccines this schedule no longer gives babies: naming one at an appointment is wrong. */
  withdrawn: readonly VaccineNames[];
  /** The word for paracetamol, by language. */
  paracetamol: ReadonlyMap<string, readonly string[]>;
};
