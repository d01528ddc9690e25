/** Constants of the app shell that several screens share. */
export const AppConstants = {
  /** The date from which the current end-user agreement ("0.1") is valid. */
  eulaDate: new Date('2022-03-16T00:00:00Z'),
  /** The minimum width of a standard button that is not full-width, as a fraction of the screen width (167/375). */
  buttonWidthRatio: 0.44533333333333336,
} as const;
