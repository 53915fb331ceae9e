/*
 * Pins down phone masking, the choice of author text, and how the list and details replies are
 * read. Masking is tested directly first, then again through the records, to show that the readers
 * apply it. The failure cases expect JsonShapeError, so values of the wrong kind must be rejected
 * and not converted.
 */
import { JsonShapeError } from '../../helper/json';
import { MobileNumberFormateHelper } from '../../helper/mobile_number_formate_helper';
import { IdeaDetailsModel } from './idea_details_model';
import { authorLine, Idea, IdeaModel } from './idea_model';

const mask = (t: string) => new MobileNumberFormateHelper().makeUnreadable(t);

// The last three characters stay and each one before them becomes a star, so the length is kept:
// 11 characters give 8 stars and "678". Plus signs and spaces count too, as "+88 017" gives four
// stars. Three characters or fewer are left as they are.
test.each([
  ['', ''],
  ['123', '123'],
  ['1234', '*234'],
  ['01712345678', '********678'],
  ['+8801712345678', '***********678'],
  ['ab c', '*b c'],
  ['+88 017', '****017'],
])('masking %p gives %p', (input, expected) => {
  expect(mask(input)).toBe(expected);
});

// A negative count must give an empty text; String.repeat on its own would throw for it.
test('stars: none for a count of 0 or less', () => {
  const h = new MobileNumberFormateHelper();
  expect([h.getStars(-2), h.getStars(0), h.getStars(3)]).toEqual(['', '', '***']);
});

test.each([
  ['a user name', 'Rahim', '********678', 'Rahim'],
  ['an empty user name', '', '********678', ''],
  ['no user name', null, '********678', '********678'],
  ['neither', null, '', ''],
])('the author line with %s', (_name, userName, phone, shown) => {
  expect(authorLine(userName, phone)).toBe(shown);
});

describe('IdeaModel', () => {
  test('a page without "data" or with "data" null is empty; without "links" there is no next page', () => {
    for (const reply of [{}, { data: null }, { data: null, links: null }]) {
      const page = IdeaModel.fromJson(reply);
      expect([page.data, page.links]).toEqual([[], null]);
    }
    const paged = IdeaModel.fromJson({ message: 'Success', status: 1, data: [], links: { next: 'https://x/next', previous: null } });
    expect([paged.message, paged.status, paged.links?.next]).toEqual(['Success', 1, 'https://x/next']);
  });

  test('an idea keeps only the masked phone number, also in its JSON', () => {
    const idea = Idea.fromJson({ id: 7, author_phone_no: '+8801712345678', author_user_name: null, is_private: false, total_like: 2 });
    expect(idea.authorPhoneNo).toBe('***********678');
    expect(idea.toJson().author_phone_no).toBe('***********678');
    // JSON.stringify does not call toJson, which differs in case from the toJSON hook, so this
    // looks at the instance's own fields. The searched digits leave out the country prefix, so a
    // copy without it would be caught as well.
    expect(JSON.stringify(idea)).not.toContain('1712345678');
    expect(Object.keys(idea.toJson())).toHaveLength(17);
    // Undefined, null and empty input must all end as an empty text.
    for (const phone of [undefined, null, '']) expect(Idea.fromJson({ id: 1, author_phone_no: phone }).authorPhoneNo).toBe('');
  });

  test.each([
    ['"is_private" as 0/1', { id: 1, is_private: 1 }],
    ['an id as text', { id: '1' }],
    ['a count as text', { id: 1, total_like: '3' }],
    ['a description as a number', { id: 1, description: 5 }],
  ])('a record with %s fails the whole page', (_name, idea) => {
    // The bad record follows a good one, which shows that the page is refused as a whole and the
    // good record is not returned alone.
    expect(() => IdeaModel.fromJson({ data: [{ id: 2 }, idea] })).toThrow(JsonShapeError);
  });

  test('an element of "data" that is not an object fails the page', () => {
    expect(() => IdeaModel.fromJson({ data: [1] })).toThrow(JsonShapeError);
  });
});

describe('IdeaDetailsModel', () => {
  test('missing lists stay absent; the idea and comment authors are masked when read', () => {
    const empty = IdeaDetailsModel.fromJson({});
    // Null is expected here, while the empty "dislike" list below must come back with length 0.
    expect([empty.idea, empty.likes, empty.dislike, empty.comment]).toEqual([null, null, null, null]);
    const full = IdeaDetailsModel.fromJson({
      idea: { id: 3, author_phone_no: '01712345678', chart_url: '', is_private: true },
      likes: [{ id: 1, is_like: true, is_dislike: false, idea: 3, user: 'u' }],
      dislike: [],
      comment: [{ id: 9, content: '<b>x</b>', phone_no: '01812345678', user_name: null, total_like: 0, is_user_liked: false }],
    });
    expect(full.idea?.authorPhoneNo).toBe('********678');
    expect(full.comment?.[0].phoneNo).toBe('********678');
    // Content is kept exactly as sent, tags included.
    expect(full.comment?.[0].content).toBe('<b>x</b>');
    expect([full.likes?.length, full.dislike?.length]).toEqual([1, 0]);
  });

  test('a comment whose like flag is a number fails the reading', () => {
    expect(() => IdeaDetailsModel.fromJson({ comment: [{ id: 1, is_user_liked: 1 }] })).toThrow(JsonShapeError);
  });
});
