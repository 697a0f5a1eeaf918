/** The days the birthday picker offers, taken from the local calendar of `today`. */
export type BirthdayRange = { first: Date; last: Date; initial: Date };

export function birthdayRange(today: Date): BirthdayRange {
  const year = today.getFullYear();
  return {
    first: new Date(year - 90, 0, 1),
    last: new Date(year - 10, 0, 1),
    // 29 February rolls over to 1 March in a year without it.
    initial: new Date(year - 18, today.getMonth(), today.getDate()),
  };
}
