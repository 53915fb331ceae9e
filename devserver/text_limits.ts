// How long a text a user sends may be. Counted in characters (code points), so a field that stops
// at the same number of UTF-16 units never sends what is refused here.

export const IDEA_TEXT_MAX = 5000;
export const COMMENT_TEXT_MAX = 1000;
export const FEEDBACK_TEXT_MAX = 5000;

export const characterCount = (text: string): number => {
  let n = 0;
  for (const _ of text) n++;
  return n;
};

export const tooLongText = (what: string, max: number) => `${what} can have at most ${max} characters.`;
