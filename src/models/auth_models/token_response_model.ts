/** The tokens the authentication server answers when a sign-in completes. */
export class TokenResponseModel {
  constructor(
    readonly access: string,
    readonly refresh: string,
  ) {}

  static fromJson(json: unknown): TokenResponseModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('token reply is not an object');
    const { access, refresh } = json as Record<string, unknown>;
    // Both tokens must be text together: a reply with `access` alone throws, so this reader never
    // returns a half-filled record. The length is not checked, so an empty text passes.
    if (typeof access !== 'string' || typeof refresh !== 'string') throw new Error('token reply lacks access or refresh');
    return new TokenResponseModel(access, refresh);
  }

  toJson(): Record<string, unknown> {
    return { access: this.access, refresh: this.refresh };
  }
}
