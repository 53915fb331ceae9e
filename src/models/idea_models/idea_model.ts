/*
 * Holds the idea list as pages of records and picks the text that names an author.
 * IdeaModel.fromJson reads the envelope and maps each entry of "data" through Idea.fromJson, which
 * masks the phone number before the record exists. toJson writes a record back under the reply's
 * key names, and authorLine chooses between the user name and that masked number.
 */
import { asJsonArray, asJsonObject, readBool, readInteger, readText, type JsonObject } from '../../helper/json';
import { MobileNumberFormateHelper } from '../../helper/mobile_number_formate_helper';
import { Links } from '../market_models/stocks';

const WHERE = 'idea list';

/** One posted idea of the list. The author's phone number is kept only masked. */
export class Idea {
  constructor(
    public id: number | null = null,
    public title: string | null = null,
    public description: string | null = null,
    public imageUrl: string | null = null,
    public topics: string | null = null,
    public isPrivate: boolean | null = null,
    public createdAt: string | null = null,
    public chartRef: number | null = null,
    public user: string | null = null,
    public totalLike: number | null = null,
    public isUserLike: number | null = null,
    public totalDislike: number | null = null,
    public isUserDislike: number | null = null,
    public totalComment: number | null = null,
    public authorPhoneNo = '',
    public authorUserName: string | null = null,
    public authorProfilePic: string | null = null,
  ) {}

  static fromJson(input: unknown): Idea {
    const where = `${WHERE} item`;
    const json = asJsonObject(input, where);
    // The clear number lives only in this local variable; the record receives the masked result,
    // or an empty text when none was sent.
    const phone = readText(json, 'author_phone_no', where) ?? '';
    return new Idea(
      readInteger(json, 'id', where),
      readText(json, 'title', where),
      readText(json, 'description', where),
      readText(json, 'image_url', where),
      readText(json, 'topics', where),
      readBool(json, 'is_private', where),
      readText(json, 'created_at', where),
      readInteger(json, 'chart_ref', where),
      readText(json, 'user', where),
      readInteger(json, 'total_like', where),
      readInteger(json, 'is_user_like', where),
      readInteger(json, 'total_dislike', where),
      readInteger(json, 'is_user_dislike', where),
      readInteger(json, 'total_comment', where),
      new MobileNumberFormateHelper().makeUnreadable(phone),
      readText(json, 'author_user_name', where),
      readText(json, 'author_profile_pic', where),
    );
  }

  /**
   * Writes all the keys, null values included, so the set of keys does not depend on what arrived.
   * The phone entry is the masked text, so the clear number cannot be restored from this output.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      image_url: this.imageUrl,
      topics: this.topics,
      is_private: this.isPrivate,
      created_at: this.createdAt,
      chart_ref: this.chartRef,
      user: this.user,
      total_like: this.totalLike,
      is_user_like: this.isUserLike,
      total_dislike: this.totalDislike,
      is_user_dislike: this.isUserDislike,
      total_comment: this.totalComment,
      author_phone_no: this.authorPhoneNo,
      author_user_name: this.authorUserName,
      author_profile_pic: this.authorProfilePic,
    };
  }
}

/** One page of the idea list, and the list a screen accumulates over the pages it loaded. */
export class IdeaModel {
  /**
   * The default array is created anew on each call, so two models built without data do not share
   * one list.
   */
  constructor(
    public message: string | null = null,
    public status: number | null = null,
    public data: Idea[] = [],
    public links: Links | null = null,
  ) {}

  static fromJson(input: unknown): IdeaModel {
    const json = asJsonObject(input, WHERE);
    // A missing list becomes empty here, unlike the lists of the details reply, which stay null.
    // If one entry fails to read, the error leaves this method and no partial page is returned.
    const data = json.data === undefined || json.data === null ? [] : asJsonArray(json.data, `${WHERE} "data"`).map(Idea.fromJson);
    const links = json.links === undefined || json.links === null ? null : Links.fromJson(json.links);
    return new IdeaModel(readText(json, 'message', WHERE), readInteger(json, 'status', WHERE), data, links);
  }
}

/** The author as every card shows it: the user name when there is one (even empty), else the masked number. */
export function authorLine(userName: string | null | undefined, maskedPhone: string | null | undefined): string {
  // A truthiness test would behave differently here: with '' and '********678' the result must be
  // '', not the number.
  if (userName !== null && userName !== undefined) return userName;
  return maskedPhone ?? '';
}
