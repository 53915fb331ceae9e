/*
 * Checks the video helpers of the news page: which links give a video id, where the still picture
 * comes from, and how a controller behaves up to and after its close. The link cases are tables of
 * a name and an input, run through one assertion each. The still picture tests change the shared
 * Environment, which is reset after each of them.
 */
import { Environment } from '../../resources/environment';
import { VideoPlayerController, videoStillUrl, youtubeVideoId } from './news_details_video';

const ID = 'dQw4w9WgXcQ';

test.each([
  ['watch page', `https://www.youtube.com/watch?v=${ID}`],
  ['watch page with more query', `https://www.youtube.com/watch?feature=share&v=${ID}&t=42s`],
  ['mobile watch page', `https://m.youtube.com/watch?v=${ID}`],
  ['watch page without www or scheme', `youtube.com/watch?v=${ID}`],
  ['plain http', `http://www.youtube.com/watch?v=${ID}`],
  ['embed page', `https://www.youtube.com/embed/${ID}?autoplay=1`],
  ['privacy embed page', `https://www.youtube-nocookie.com/embed/${ID}`],
  ['short link', `https://youtu.be/${ID}`],
  ['short link with time', `https://youtu.be/${ID}?t=10`],
  ['shorts page', `https://www.youtube.com/shorts/${ID}`],
  ['bare id', ID],
  ['bare id with blanks around', `  ${ID} `],
  ['id with "-" and "_"', 'a-b_c-d_e-f'],
])('%s: the video id', (_name, link) => {
  // The table carries no expected value: the one link containing "a-b_c" must come back as it is,
  // and every other row must give ID.
  expect(youtubeVideoId(link)).toBe(link.includes('a-b_c') ? 'a-b_c-d_e-f' : ID);
});

// Near misses: ids of 10 and 12 characters fail the 11-character pattern, and hosts are compared
// whole, so a known name at the start of a longer host does not count.
test.each([
  ['nothing', null],
  ['empty text', ''],
  ['an id one character short', ID.slice(1)],
  ['an id one character long', `${ID}x`],
  ['another site with a "v" query', `https://example.com/watch?v=${ID}`],
  ['a look-alike host', `https://youtube.com.evil.example/watch?v=${ID}`],
  ['a watch page without "v"', 'https://www.youtube.com/watch?list=PL123'],
  ['a channel page', 'https://www.youtube.com/@pravoni'],
  ['a short link with a short id', 'https://youtu.be/abc'],
  ['another scheme', `javascript:alert('${ID}')`],
  ['an article link', 'https://news.pravoni.example/articles/1001'],
])('%s: no video id', (_name, link) => {
  expect(youtubeVideoId(link)).toBeNull();
});

describe('the still picture', () => {
  afterEach(() => Environment.resetForTests());

  test('production: the platform\'s standard-definition still; development: the same name on our own back end', () => {
    Environment.configureForTests({ envType: 'prod' });
    // The videoStillRoot setting is read before the environment, so these addresses hold only
    // while it is unset.
    expect(videoStillUrl(ID)).toBe(`https://img.youtube.com/vi/${ID}/sddefault.jpg`);
    Environment.configureForTests({ envType: 'dev', devApiRoot: 'https://127.0.0.1:9/api', cloudOrigin: 'https://127.0.0.1:9' });
    expect(videoStillUrl(ID)).toBe(`https://127.0.0.1:9/static/img/video-${ID}.jpg`);
  });
});

test('a controller: play and pause asked, the player reports, and after close it is gone and asks nothing', () => {
  const c = new VideoPlayerController(ID);
  expect(VideoPlayerController.byKey(c.key)).toBe(c);
  c.play();
  expect(c.wantsPlay.value).toBe(true);
  c.reportState('playing');
  expect(c.playing.value).toBe(true);
  c.reportState('paused');
  expect(c.playing.value).toBe(false);
  // Playing is reported again so that both flags are true before close; the two false values below
  // then come from close itself.
  c.reportState('playing');
  c.close();
  expect([c.playing.value, c.wantsPlay.value, c.isClosed]).toEqual([false, false, true]);
  expect(VideoPlayerController.byKey(c.key)).toBeNull();
  // Late calls after close must leave both flags false.
  c.play();
  c.reportState('playing');
  expect([c.playing.value, c.wantsPlay.value]).toEqual([false, false]);
  // Two controllers of the same video are told apart.
  expect(new VideoPlayerController(ID).key).not.toBe(new VideoPlayerController(ID).key);
});
