export const WordHelper = {
  /** "running" → "Running"; texts shorter than two characters stay as they are. */
  capitalize(text: string): string {
    try {
      if (text.length < 2) return text;
      return text[0].toUpperCase() + text.slice(1);
    } catch {
      return text;
    }
  },
};
