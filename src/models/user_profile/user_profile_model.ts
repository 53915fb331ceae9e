import { readText, type JsonObject, asJsonObject } from '../../helper/json';
import { TextConverter } from '../../helper/text_converter';

const WHERE = 'user profile';

/** The signed-in user as the market data server sees them (the "data" of /v1/user/profile). */
export class UserProfileModel {
  constructor(
    public id: string | null = null,
    public phoneNo: string | null = null,
    /** null while no user name is set. */
    public userName: string | null = null,
    public profileImageUrl: string | null = null,
  ) {}

  static fromJson(input: JsonObject | unknown): UserProfileModel {
    const json = asJsonObject(input, WHERE);
    const id = readText(json, 'id', WHERE);
    const phoneNo = readText(json, 'phone_no', WHERE);
    const name = readText(json, 'user_name', WHERE);
    const picture = readText(json, 'profile_image_url', WHERE);
    // Names sometimes arrive with their UTF-8 bytes as Latin-1 characters.
    return new UserProfileModel(id, phoneNo, name === null ? null : TextConverter.utf8convert(name), picture);
  }

  toJson(): Record<string, string | null> {
    return { id: this.id, phone_no: this.phoneNo, user_name: this.userName, profile_image_url: this.profileImageUrl };
  }
}
