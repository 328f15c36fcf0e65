// The demo data is dated back from the moment it is seeded, in these steps.
export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;
