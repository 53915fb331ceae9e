/*
 * Checks that three user records turn server JSON into typed fields, and that a value of the wrong
 * kind throws JsonShapeError instead of being converted. The unseen-alert cases start from JSON
 * text and go through dataObjectOf or parseJsonKeepingKinds, while the other two records get plain
 * objects. The last table tests dataObjectOf alone, with replies whose "data" is absent or not an
 * object.
 */
import { JsonShapeError, dataObjectOf, parseJsonKeepingKinds } from '../../helper/json';
import { UnseenAlertCountModel } from '../notification_models/unseen_alert_count_model';
import { UserProfileModel } from './user_profile_model';
import { UsernameAndGameKycStatusModel } from './username_and_game_kyc_status_model';

/** A Bengali name whose UTF-8 bytes arrived as one Latin-1 character each. */
const asLatin1 = (text: string) => String.fromCharCode(...Buffer.from(text, 'utf8'));

describe('UserProfileModel', () => {
  // রহিম is four code points of three UTF-8 bytes each, so the Latin-1 row feeds in 12 characters
  // and expects 4 back. The row after it guards the other side: text that is already Bengali must
  // come through unchanged.
  test.each([
    ['a null user name stays null', { id: '7', phone_no: '+8801712345678', user_name: null }, [null, null]],
    ['a name that arrived as Latin-1 characters is repaired', { id: '7', user_name: asLatin1('রহিম') }, ['রহিম', null]],
    ['correct Bengali is kept', { id: '7', user_name: 'রহিম', profile_image_url: 'https://x/p.jpg' }, ['রহিম', 'https://x/p.jpg']],
    ['missing keys leave their fields null', { id: '7' }, [null, null]],
  ])('%s', (_n, data, [name, picture]) => {
    const p = UserProfileModel.fromJson(data);
    expect([p.userName, p.profileImageUrl]).toEqual([name, picture]);
  });

  test.each([
    ['a number under "id"', { id: 7 }],
    ['a number under "phone_no"', { phone_no: 8801712345678 }],
    ['a list under "user_name"', { user_name: ['a'] }],
  ])('%s fails', (_n, data) => {
    expect(() => UserProfileModel.fromJson(data)).toThrow(JsonShapeError);
  });
});

describe('UsernameAndGameKycStatusModel', () => {
  test('reads and writes back the same keys in the same order', () => {
    const json = { username: null, kyc_status: 'approved', is_joined_any_game: false };
    const m = UsernameAndGameKycStatusModel.fromJson(json);
    expect([m.username, m.kycStatus, m.isJoinedAnyGame]).toEqual([null, 'approved', false]);
    // Compared as entry lists because toEqual on two objects ignores key order.
    expect(Object.entries(m.toJson())).toEqual(Object.entries(json));
  });

  test.each([[{ is_joined_any_game: 'yes' }], [{ kyc_status: 1 }], [{ username: false }]])('%p fails', (data) => {
    expect(() => UsernameAndGameKycStatusModel.fromJson(data)).toThrow(JsonShapeError);
  });
});

describe('UnseenAlertCountModel', () => {
  test.each([
    ['0 is a count', '{"data":{"unseen_alerts":0}}', 0],
    ['a missing count is null', '{"data":{}}', null],
  ])('%s', (_n, text, expected) => {
    expect(UnseenAlertCountModel.fromJson(dataObjectOf(JSON.parse(text), 'reply')).unseenAlerts).toBe(expected);
  });

  // JSON.parse turns 2.0 into the number 2, so the decimal row can fail only with a parser that
  // remembers how the number was written.
  test.each([
    ['a text', '{"unseen_alerts":"3"}'],
    ['a fraction', '{"unseen_alerts":2.5}'],
    ['a whole number written as a decimal', '{"unseen_alerts":2.0}'],
  ])('%s fails (kinds kept)', (_n, text) => {
    expect(() => UnseenAlertCountModel.fromJson(parseJsonKeepingKinds(text))).toThrow(JsonShapeError);
  });
});

test.each([
  ['no "data"', { message: 'x' }],
  ['"data" null', { data: null }],
  ['"data" a list', { data: [] }],
  ['not an object', []],
])('a reply with %s fails before any record is read', (_n, reply) => {
  expect(() => dataObjectOf(reply, 'profile reply')).toThrow(JsonShapeError);
});
