/** The word table: word id to text. The game ships no words. */
export const words = new Map<number, string>();
