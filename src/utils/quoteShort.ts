const LONGEST = 60;

/** `text` as a JSON string literal, cut to its first 60 characters with "…": a log line stays one line. */
export function quoteShort(text: string): string {
  const characters = Array.from(text);
  return JSON.stringify(characters.length > LONGEST ? `${characters.slice(0, LONGEST - 1).join('')}…` : text);
}
