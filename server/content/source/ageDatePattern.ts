/** An age date: a child's age as that many seconds after 1970-01-01T00:00:00Z, in UTC. */
export const AGE_DATE_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;
