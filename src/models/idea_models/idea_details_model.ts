/*
 * Reads the details reply of an idea into the idea itself, its up-votes, its down-votes and its
 * comments. IdeaDetailsModel.fromJson is the entry point: it hands the nested idea to its own
 * reader and the three lists to listOf, which runs an element reader over each entry. Phone
 * numbers are masked while the records are being built. An error from a nested reader is not
 * caught here, so one malformed comment fails the whole reply.
 */
import { asJsonArray, asJsonObject, readBool, readInteger, readText, type JsonObject } from '../../helper/json';
import { MobileNumberFormateHelper } from '../../helper/mobile_number_formate_helper';

const WHERE = 'idea details';

/** The idea of the details reply (its own record, not the list's). */
export class IdeaDetailsIdea {
  constructor(
    public id: number | null,
    public title: string | null,
    public description: string | null,
    public imageUrl: string | null,
    public topics: string | null,
    public isPrivate: boolean | null,
    public createdAt: string | null,
    public modifiedAt: string | null,
    public chartRef: number | null,
    public user: string | null,
    public isUserLike: number | null,
    public isUserDislike: number | null,
    public authorUserName: string | null,
    /** Already masked. */
    public authorPhoneNo: string,
    public chartUrl: string | null,
    public authorProfilePic: string | null,
  ) {}

  /**
   * The idea's like and dislike marks are read as integers, whereas a comment's is_user_liked is
   * read as a boolean. The two are not interchangeable: a 1 where a boolean is expected throws.
   */
  static fromJson(input: unknown): IdeaDetailsIdea {
    const w = `${WHERE} "idea"`;
    const j = asJsonObject(input, w);
    return new IdeaDetailsIdea(
      readInteger(j, 'id', w),
      readText(j, 'title', w),
      readText(j, 'description', w),
      readText(j, 'image_url', w),
      readText(j, 'topics', w),
      readBool(j, 'is_private', w),
      readText(j, 'created_at', w),
      readText(j, 'modified_at', w),
      readInteger(j, 'chart_ref', w),
      readText(j, 'user', w),
      readInteger(j, 'is_user_like', w),
      readInteger(j, 'is_user_dislike', w),
      readText(j, 'author_user_name', w),
      new MobileNumberFormateHelper().makeUnreadable(readText(j, 'author_phone_no', w) ?? ''),
      readText(j, 'chart_url', w),
      readText(j, 'author_profile_pic', w),
    );
  }
}

/** One comment. The author's number is masked when read, so it is never held in clear. */
export class IdeaComment {
  constructor(
    public id: number | null,
    public content: string | null,
    public createdAt: string | null,
    public modifiedAt: string | null,
    public idea: number | null,
    public user: string | null,
    public userName: string | null,
    public phoneNo: string,
    public commentAuthorProfilePic: string | null,
    public totalLike: number | null,
    public isUserLiked: boolean | null,
  ) {}

  /**
   * A missing phone number is replaced by an empty text before masking, which is why phoneNo is a
   * plain string while most other fields may be null.
   */
  static fromJson(input: unknown): IdeaComment {
    const w = `${WHERE} comment`;
    const j = asJsonObject(input, w);
    return new IdeaComment(
      readInteger(j, 'id', w),
      readText(j, 'content', w),
      readText(j, 'created_at', w),
      readText(j, 'modified_at', w),
      readInteger(j, 'idea', w),
      readText(j, 'user', w),
      readText(j, 'user_name', w),
      new MobileNumberFormateHelper().makeUnreadable(readText(j, 'phone_no', w) ?? ''),
      readText(j, 'comment_author_profile_pic', w),
      readInteger(j, 'total_like', w),
      readBool(j, 'is_user_liked', w),
    );
  }
}

/** An up-vote or down-vote record; the page only counts them. */
export class IdeaVote {
  constructor(
    public id: number | null,
    public isLike: boolean | null,
    public isDislike: boolean | null,
    public createdAt: string | null,
    public modifiedAt: string | null,
    public idea: number | null,
    public user: string | null,
  ) {}

  /**
   * Like the other element readers, this one does not use "this", so it can be handed to listOf as
   * a bare function.
   */
  static fromJson(input: unknown): IdeaVote {
    const w = `${WHERE} vote`;
    const j = asJsonObject(input, w);
    return new IdeaVote(
      readInteger(j, 'id', w),
      readBool(j, 'is_like', w),
      readBool(j, 'is_dislike', w),
      readText(j, 'created_at', w),
      readText(j, 'modified_at', w),
      readInteger(j, 'idea', w),
      readText(j, 'user', w),
    );
  }
}

/**
 * Absent and null both give null, while an empty array gives an empty array, so a caller can tell
 * "not sent" from "none". map also passes an index and the array, which the one-parameter readers
 * ignore.
 */
function listOf<T>(json: JsonObject, key: string, read: (v: unknown) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return asJsonArray(v, `${WHERE} "${key}"`).map(read);
}

/** The "data" object of the details reply. */
export class IdeaDetailsModel {
  constructor(
    public idea: IdeaDetailsIdea | null,
    public likes: IdeaVote[] | null,
    public dislike: IdeaVote[] | null,
    public comment: IdeaComment[] | null,
  ) {}

  /**
   * The reply's keys are mixed, plural "likes" beside singular "dislike" and "comment". The
   * compiler does not check these strings, and a misspelt one would quietly yield null instead of
   * an error.
   */
  static fromJson(input: unknown): IdeaDetailsModel {
    const j = asJsonObject(input, WHERE);
    return new IdeaDetailsModel(
      j.idea === undefined || j.idea === null ? null : IdeaDetailsIdea.fromJson(j.idea),
      listOf(j, 'likes', IdeaVote.fromJson),
      listOf(j, 'dislike', IdeaVote.fromJson),
      listOf(j, 'comment', IdeaComment.fromJson),
    );
  }
}
