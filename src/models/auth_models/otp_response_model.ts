/** The reply of a verified SMS code. */
export class OTPResponseModel {
  constructor(readonly challengeToken: string) {}

  static fromJson(json: unknown): OTPResponseModel {
    // `typeof` gives 'object' for null and for arrays too, so both need their own test before the
    // cast below.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('code verification reply is not an object');
    const v = (json as Record<string, unknown>).challenge_token;
    if (v === undefined || v === null) return new OTPResponseModel('');
    // Absent and null are handled above, so this rejects the other kinds: a token sent as 5 throws
    // and is not turned into '5'.
    if (typeof v !== 'string') throw new Error('challenge_token is not text');
    return new OTPResponseModel(v);
  }

  toJson(): Record<string, unknown> {
    return { challenge_token: this.challengeToken };
  }
}
