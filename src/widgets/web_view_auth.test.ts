/*
 * Pins down which addresses get the access token: those whose scheme, host and port all match one
 * of the given roots.
 */
import { webViewHeaders } from './web_view_auth';

/**
 * The second root has a long path, yet `/other/page` on its host still gets the token, so paths
 * play no part.
 */
const roots = ['https://api.pravoni.test/api', 'https://charts.pravoni.test/api/v1/charts/stock'];

describe('webViewHeaders', () => {
  // Port 443 is the https default, so naming it changes nothing, while 8443 is another origin. In
  // the address with `@`, the part before the sign is user information and the host is
  // `evil.example`.
  it.each([
    ['the API host', 'https://api.pravoni.test/api/v1/charts/stock?symbol=DSEX', true],
    ['the chart host', 'https://charts.pravoni.test/other/page', true],
    ['our host with its default port', 'https://api.pravoni.test:443/x', true],
    ['our host in capitals', 'HTTPS://API.Pravoni.test/x', true],
    ['a news source', 'https://news.example.com/article', false],
    ['our host over plain http', 'http://api.pravoni.test/x', false],
    ['our host on another port', 'https://api.pravoni.test:8443/x', false],
    ['a look-alike host', 'https://api.pravoni.test.evil.example/x', false],
    ['a host hidden behind credentials', 'https://api.pravoni.test@evil.example/x', false],
    ['a sub-domain of ours', 'https://x.api.pravoni.test/x', false],
    ['a text that is no address', 'api.pravoni.test/x', false],
  ])('%s: token sent = %s', (_label, url, sent) => {
    expect(webViewHeaders(url, 'tok', roots)).toEqual(sent ? { Authorization: 'Bearer tok' } : {});
  });

  it('sends nothing without a token', () => {
    expect(webViewHeaders('https://api.pravoni.test/x', null, roots)).toEqual({});
  });

  it('matches a loopback root with its port', () => {
    expect(webViewHeaders('https://127.0.0.1:4431/api/v1/charts/stock', 't', ['https://127.0.0.1:4431/api'])).toEqual({
      Authorization: 'Bearer t',
    });
  });
});
