/** @jest-environment node */
import { startDevServer, type DevServerHandle } from '../../devserver/server';
import { controlCall } from '../../devserver/testing';
import { installNodeFetch } from '../testing/node_fetch';
import { probePdf } from './pdf_probe';

installNodeFetch();

let server: DevServerHandle;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the cases build their addresses from `server.url`.
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// The cases share one server, so an override left in place would answer the next case too.
afterEach(() => controlCall(server.url, '/reset', {}));

const override = (body: Record<string, unknown>) => controlCall(server.url, '/route', body);

describe('probePdf against the stand-in back end', () => {
  it('reads the sample report as a PDF document', async () => {
    const result = await probePdf(`${server.url}/static/docs/sample.pdf`);
    expect(result.kind).toBe('document');
    // Narrows the union so that `blob` can be read; the expectation above has already failed for
    // other kinds.
    if (result.kind !== 'document') return;
    expect(result.blob.type).toBe('application/pdf');
    // The blob's type is a label that the probe may set itself, so the first five bytes are
    // checked as well.
    const head = Buffer.from(await result.blob.slice(0, 5).arrayBuffer()).toString('latin1');
    expect(head).toBe('%PDF-');
  });

  // A null answer leaves the server's own reply in place. The empty reply fails despite its PDF
  // content type because size is tested before type; the login page fails because neither its type
  // nor its first bytes match.
  it.each([
    ['a missing file', '/static/docs/missing.pdf', null, 'HTTP 404'],
    ['a server error', '/static/docs/sample.pdf', { status: 500, body: { detail: 'down' } }, 'HTTP 500'],
    ['a page that is no PDF', '/static/docs/sample.pdf', { status: 200, body: '<html>login</html>', contentType: 'text/html' }, 'not a PDF'],
    ['an empty reply', '/static/docs/sample.pdf', { status: 200, body: '', contentType: 'application/pdf' }, 'empty'],
  ])('reports %s as failed', async (_l, path, answer, reason) => {
    if (answer) await override({ path, ...answer });
    await expect(probePdf(`${server.url}${path}`)).resolves.toEqual({ kind: 'failed', reason });
  });

  it('accepts a PDF sent under a generic content type and labels it as a PDF', async () => {
    const pdf = await (await fetch(`${server.url}/static/docs/sample.pdf`)).text();
    await override({ path: '/static/docs/sample.pdf', status: 200, body: pdf, contentType: 'application/octet-stream' });
    // The generic type does not settle it, so the probe reads the leading bytes and then wraps the
    // blob again under the PDF type.
    const result = await probePdf(`${server.url}/static/docs/sample.pdf`);
    expect(result.kind === 'document' && result.blob.type).toBe('application/pdf');
  });

  it('reports a host that does not answer as failed', async () => {
    // Starting and closing a server yields an address where nothing listens, so both the normal
    // request and the no-cors retry fail.
    const closed = await startDevServer({ port: 0, quiet: true });
    await closed.close();
    await expect(probePdf(`${closed.url}/static/docs/sample.pdf`)).resolves.toEqual({ kind: 'failed', reason: 'unreachable' });
  });
});
