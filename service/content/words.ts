/** The key under which a word's details are kept: lower case, without surrounding punctuation. */
export function wordKey(word: string): string {
  return word
    .toLowerCase()
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/^[^a-z0-9]+|[^a-z0-9]+$/g, "");
}

/** File name of a word's recording: the key with anything but letters, digits and "-" as "_". */
export function wordFileName(key: string): string {
  return key.replace(/[^a-z0-9-]/g, "_");
}

/** The words of a sentence text, as keys, in order, without empties and "-". */
export function sentenceWords(text: string): string[] {
  return text
    .split(/\s+/)
    .map(wordKey)
    .filter((key) => key !== "");
}
