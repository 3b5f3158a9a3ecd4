/** Length of a typed text in characters as users see them: a Chinese character or an emoji counts once. */
export const charCount = (text: string): number => [...text].length
