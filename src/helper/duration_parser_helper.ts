import { parseDecimal, parseInteger, roundHalfAwayFromZero } from './dart_number';

export const DurationParserHelper = {
  /**
   * "hh:mm:ss" (seconds may have a fraction, rounded to whole seconds) as milliseconds:
   * "01:02:03.6" → 1 h 2 min 4 s. Fewer than three parts is a range error; a part that is not a
   * number is a format error.
   */
  parseDuration(text: string): number {
    const parts = text.split(':');
    if (parts.length < 3) throw new RangeError(`Not a duration (hours:minutes:seconds): ${text}`);
    const hours = parseInteger(parts[0]);
    const minutes = parseInteger(parts[1]);
    const seconds = roundHalfAwayFromZero(parseDecimal(parts[2]));
    return (hours * 3600 + minutes * 60 + seconds) * 1000;
  },
};
