// Lengths of typed texts count characters as users see them: a Chinese character is one.
export const charCount = (text: string): number => [...text].length
