import { asJsonObject, readBool, readText, type JsonObject } from '../../helper/json';

const WHERE = 'game status';

/** The trading-game gate: user name set, game KYC approved, joined any game. */
export class UsernameAndGameKycStatusModel {
  constructor(
    /** null: no user name has been set. */
    public username: string | null = null,
    /** "approved" means the KYC is complete; anything else (or null) means it is not. */
    public kycStatus: string | null = null,
    public isJoinedAnyGame: boolean | null = null,
  ) {}

  static fromJson(input: JsonObject | unknown): UsernameAndGameKycStatusModel {
    const json = asJsonObject(input, WHERE);
    return new UsernameAndGameKycStatusModel(
      readText(json, 'username', WHERE),
      readText(json, 'kyc_status', WHERE),
      readBool(json, 'is_joined_any_game', WHERE),
    );
  }

  toJson(): { username: string | null; kyc_status: string | null; is_joined_any_game: boolean | null } {
    return { username: this.username, kyc_status: this.kycStatus, is_joined_any_game: this.isJoinedAnyGame };
  }
}
