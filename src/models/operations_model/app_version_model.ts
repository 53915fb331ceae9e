/** One app version as the server describes it. */
export class AppVersionModel {
  /**
   * isForceUpdate keeps whatever type the server sent, so narrow it before testing it: the string
   * "false" would count as true.
   */
  constructor(
    readonly versionNumber: string | null,
    readonly environment: string | null,
    readonly previousVersion: string | null,
    readonly isForceUpdate: unknown,
    readonly platformName: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): AppVersionModel {
    // Absent and null become null; other values go through String, so the number 12 reads as "12"
    // and an empty string stays empty.
    const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
    return new AppVersionModel(
      text(json.version_number),
      text(json.environment),
      text(json.previous_version),
      json.is_force_update ?? null,
      text(json.platform_name),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      version_number: this.versionNumber,
      environment: this.environment,
      previous_version: this.previousVersion,
      is_force_update: this.isForceUpdate,
      platform_name: this.platformName,
    };
  }
}
