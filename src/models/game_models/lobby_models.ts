/*
 * Holds the records behind a page of games and one game's details, read from parsed JSON with a
 * typed read per key. A page hands each row to the game reader, so one bad row fails the page.
 * Names and descriptions pass through TextConverter on reading only. Getters compare the server's
 * status texts without regard to case, and two helpers turn start and end texts into a short date
 * range.
 */
import { asJsonArray, asJsonObject, readBool, readInteger, readNumber, readText, type JsonObject } from '../../helper/json';
import { TextConverter } from '../../helper/text_converter';
import { Links } from '../market_models/stocks';
import { dayDigits } from '../../helper/locale_date_format';

// The lobby's records: one listed game, a page of games, and one game's details.

const G = 'listed game';

export class Games {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public gameOwner: string | null = null,
    public gameStartDate: string | null = null,
    public gameEndDate: string | null = null,
    public isRequestedUserJoined: boolean | null = null,
    public approvalStatus: string | null = null,
    public gameType: string | null = null,
    public gameRunningStatus: string | null = null,
  ) {}

  static fromJson(input: unknown): Games {
    const j = asJsonObject(input, G);
    // The name is converted on reading and written back as held, so passing toJson's output to
    // this reader would convert it a second time.
    const name = readText(j, 'name', G);
    return new Games(
      readText(j, 'id', G),
      name === null ? null : TextConverter.utf8convert(name),
      readText(j, 'game_owner', G),
      readText(j, 'game_start_date', G),
      readText(j, 'game_end_date', G),
      readBool(j, 'is_requested_user_joined', G),
      readText(j, 'approval_status', G),
      readText(j, 'game_type', G),
      readText(j, 'game_running_status', G),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      game_owner: this.gameOwner,
      game_start_date: this.gameStartDate,
      game_end_date: this.gameEndDate,
      is_requested_user_joined: this.isRequestedUserJoined,
      approval_status: this.approvalStatus,
      game_running_status: this.gameRunningStatus,
      game_type: this.gameType,
    };
  }

  /**
   * 'Private' and 'PRIVATE' both match; a game without a type counts as not private.
   */
  get isPrivate(): boolean {
    return (this.gameType ?? '').toLowerCase() === 'private';
  }
  /**
   * Lower-cased so that callers can compare directly; a missing status gives an empty text, not
   * null.
   */
  get running(): string {
    return (this.gameRunningStatus ?? '').toLowerCase();
  }
  /** "approved", "not approved", or "pending" for any other value. */
  get approval(): 'approved' | 'not approved' | 'pending' {
    // 'Approved' becomes 'approved' and is returned as such, while 'Rejected' or a null status
    // comes out as 'pending'.
    const a = (this.approvalStatus ?? '').toLowerCase();
    return a === 'approved' || a === 'not approved' ? a : 'pending';
  }
}

export class TradingGameListModel {
  /**
   * A record built without arguments has an empty game list, but a reply without the key gives
   * null, so users of the field must handle both.
   */
  constructor(
    public kycStatus: string | null = null,
    public tradingGames: Games[] | null = [],
    public links: Links | null = null,
  ) {}

  static fromJson(input: unknown): TradingGameListModel {
    const j = asJsonObject(input, 'game list');
    return new TradingGameListModel(
      readText(j, 'kyc_status', 'game list'),
      j.trading_games === undefined || j.trading_games === null ? null : asJsonArray(j.trading_games, 'trading_games').map(Games.fromJson),
      j.links === undefined || j.links === null ? null : Links.fromJson(j.links),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { kyc_status: this.kycStatus };
    // Null games or links leave their keys out, while `kyc_status` is written even when null. An
    // empty game list is truthy and is still written.
    if (this.tradingGames) out.trading_games = this.tradingGames.map((g) => g.toJson());
    if (this.links) out.links = this.links.toJson();
    return out;
  }
}

const D = 'game details';

export class GameDetailsModel {
  constructor(
    public name: string | null = null,
    public description: string | null = null,
    public gameType: string | null = null,
    public startingCash: number | null = null,
    public gameStartDate: string | null = null,
    public gameEndDate: string | null = null,
    public isLimitOrderAllowed: boolean | null = null,
    public isUserJoined: boolean | null = null,
    public dailyVolumeLimit: number | null = null,
    public commissionRate: number | null = null,
    public isGameApproved: boolean | null = null,
    public gameOwner: string | null = null,
    public numberOfPlayers: number | null = null,
    public useExtendedTradeHours: boolean | null = null,
  ) {}

  static fromJson(input: unknown): GameDetailsModel {
    const j = asJsonObject(input, D);
    // Passes null through, so the converter is called with text only.
    const fix = (v: string | null) => (v === null ? null : TextConverter.utf8convert(v));
    // Arguments go in by position and must follow the constructor's order; the neighbouring flags
    // and numbers would swap without a type error. `number_of_players` uses the whole-number
    // reader, so 2.5 fails the read.
    return new GameDetailsModel(
      fix(readText(j, 'name', D)),
      fix(readText(j, 'description', D)),
      readText(j, 'game_type', D),
      readNumber(j, 'starting_cash', D),
      readText(j, 'game_start_date', D),
      readText(j, 'game_end_date', D),
      readBool(j, 'is_limit_order_allowed', D),
      readBool(j, 'is_user_joined', D),
      readNumber(j, 'daily_volume_limit', D),
      readNumber(j, 'commission_rate', D),
      readBool(j, 'is_game_approved', D),
      readText(j, 'game_owner', D),
      readInteger(j, 'number_of_players', D),
      readBool(j, 'use_extended_trade_hours', D),
    );
  }

  get isPrivate(): boolean {
    return (this.gameType ?? '').toLowerCase() === 'private';
  }
}

/** The first 10 characters of a date-time text; an absent one shows `absent`, a shorter one whole. */
export function first10(text: string | null | undefined, absent = '-'): string {
  // '2025-03-06 11:00:00' is cut to '2025-03-06' before `dayDigits` sees it. An empty text is not
  // absent: it goes on to `dayDigits` and is not replaced by `absent`.
  return text === null || text === undefined ? absent : dayDigits(text.slice(0, 10));
}

/** "start - end", with "No end" for a game without end date. */
export function datesText(start: string | null | undefined, end: string | null | undefined, joint = ' - '): string {
  // The two ends have different fallbacks: with both dates missing and the default joint, the
  // result is '- - No end'.
  return `${first10(start)}${joint}${first10(end, 'No end')}`;
}

