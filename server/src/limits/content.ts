// The longest text a user types into one query: a query's content, and a catalogue search's
// keyword. Longer ones are refused as malformed before they reach the database (SQLite refuses
// a LIKE pattern past 50,000 bytes on its own, as an error).

export const MAX_CONTENT = 200

/** Whether a text is longer than a query's content may be, counted in characters. */
export const longerThanContent = (text: string): boolean => [...text].length > MAX_CONTENT
