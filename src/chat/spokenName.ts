/**
 * The spoken name of a control that shows a fixed English text: its meaning
 * in the interface's language, led by the text it shows when the meaning
 * does not already hold it (a person who hears it can still say what they see).
 */
export function spokenName(shown: string, meaning: string): string {
  const text = shown.trim();
  return meaning.toLowerCase().includes(text.toLowerCase()) ? meaning : `${text}, ${meaning}`;
}
