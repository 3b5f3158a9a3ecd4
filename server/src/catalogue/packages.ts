/** The points packages on sale: face value (also the amount paid) and bonus points. */
export const PACKAGES: ReadonlyArray<{ denomination: string; give: string }> = [
  { denomination: '10', give: '0' },
  { denomination: '30', give: '3' },
  { denomination: '50', give: '6' },
  { denomination: '100', give: '15' },
  { denomination: '200', give: '40' },
  { denomination: '500', give: '120' },
]
