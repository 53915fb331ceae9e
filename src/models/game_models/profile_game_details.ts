/*
 * Turns the reply for one trading game into a flat record and builds the line of dates shown for
 * it. Control enters at fromJson, which insists on an object and then passes each field through a
 * typed reader, with null standing for an absent value. Figures whose written form matters also go
 * through readWritten. Dates are stored as the text received and are cut down only when timingText
 * asks firstTen for them.
 */
import { plainNumberTextOf } from '../../helper/dart_number';
import { asJsonObject, readBool, readInteger, readNumber, readText, writtenAsDecimal, type JsonObject } from '../../helper/json';
import { TextConverter } from '../../helper/text_converter';
import { dayDigits } from '../../helper/locale_date_format';

const WHERE = 'game details';

/** A number with the text it was written as ("12.0" stays "12.0"). */
export interface WrittenNumber {
  value: number;
  text: string;
}

function readWritten(json: JsonObject, key: string): WrittenNumber | null {
  const value = readNumber(json, key, WHERE);
  if (value === null) return null;
  // The raw entry is looked at again because a JavaScript number cannot tell 12 from 12.0. The
  // flag is true when the reply wrote an integer.
  return { value, text: plainNumberTextOf(value, !writtenAsDecimal(json[key])) };
}

/** One trading game as its detail request tells it (read only; never sent back). */
export class GameDetailsModel {
  constructor(
    public name: string | null = null,
    public description: string | null = null,
    public gameType: string | null = null,
    public startingCash: WrittenNumber | null = null,
    public gameStartDate: string | null = null,
    public gameEndDate: string | null = null,
    public isLimitOrderAllowed: boolean | null = null,
    public useExtendedTradeHours: boolean | null = null,
    public isUserJoined: boolean | null = null,
    public dailyVolumeLimit: WrittenNumber | null = null,
    public commissionRate: WrittenNumber | null = null,
    public isGameApproved: boolean | null = null,
    public gameOwner: string | null = null,
    public numberOfPlayers: number | null = null,
  ) {}

  static fromJson(input: unknown): GameDetailsModel {
    const j = asJsonObject(input, WHERE);
    const name = readText(j, 'name', WHERE);
    const description = readText(j, 'description', WHERE);
    // Arguments are positional, and neighbours such as the start and end dates share a type, so
    // swapping two of them would still compile.
    return new GameDetailsModel(
      name === null ? null : TextConverter.utf8convert(name),
      description === null ? null : TextConverter.utf8convert(description),
      readText(j, 'game_type', WHERE),
      readWritten(j, 'starting_cash'),
      readText(j, 'game_start_date', WHERE),
      readText(j, 'game_end_date', WHERE),
      readBool(j, 'is_limit_order_allowed', WHERE),
      readBool(j, 'use_extended_trade_hours', WHERE),
      readBool(j, 'is_user_joined', WHERE),
      readWritten(j, 'daily_volume_limit'),
      readWritten(j, 'commission_rate'),
      readBool(j, 'is_game_approved', WHERE),
      readText(j, 'game_owner', WHERE),
      readInteger(j, 'number_of_players', WHERE),
    );
  }

  /** Start date, " - ", end date (ten characters each), or "No end" for a game without one. */
  get timingText(): string {
    // With both dates null the result is "- - No end".
    return `${firstTen(this.gameStartDate) ?? '-'} - ${firstTen(this.gameEndDate) ?? 'No end'}`;
  }
}

/** The first ten characters (a date), the whole text when shorter, null when absent. */
export function firstTen(text: string | null | undefined): string | null {
  // Only null and undefined count as absent; an empty text goes on to dayDigits.
  if (text === null || text === undefined) return null;
  return dayDigits(text.slice(0, 10));
}
