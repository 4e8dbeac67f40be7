/*
 * Checks how stored picture paths become addresses that can be displayed. Single paths go through
 * ImageService, which either answers directly or asks the download service; thumbnailOf() derives
 * the small version, and resolvePictures() combines both for a semicolon-separated list. The
 * scripted answers are used up in request order, so the tests also count the requests and thereby
 * show which paths need none.
 */
import { scriptFetch, type ScriptedAnswer } from '../test/scriptedFetch';
import { ImageService, resolvePictures, thumbnailOf } from './pictures';

const OSS = 'http://sandbox.test/oss/';
const THUMBNAIL = '?x-oss-process=image/resize,m_lfit,h_400,w_400';

/**
 * Turns the callback into a promise so that tests can await it; a callback that is never called
 * would show up as a timeout.
 */
function shown(path: string): Promise<string | null> {
  return new Promise((resolve) => ImageService.show(path, 15, 'tok', resolve));
}

describe('ImageService.show', () => {
  // An address already in the bucket is answered locally, with any query cut off: the first row
  // loses its resize parameters.
  it.each([
    [OSS + 'zvt/a.jpg?x-oss-process=image/resize,m_lfit,h_400,w_400', OSS + 'zvt/a.jpg'],
    [OSS + 'zvt/a.jpg', OSS + 'zvt/a.jpg'],
  ])('resolves the bucket address %s without a request', async (path, url) => {
    const { requests } = scriptFetch();
    expect(await shown(path)).toBe(url);
    expect(requests).toEqual([]);
  });

  it('asks the service for any other path, the path as one query value, and keeps the raw text', async () => {
    // Valid JSON on purpose: parsing it would drop the quotes.
    const { requests } = scriptFetch({ text: '"http://cdn.test/x.jpg"' });
    expect(await shown('zvt/2026/12/a&b#c.jpg')).toBe('"http://cdn.test/x.jpg"');
    expect(requests).toHaveLength(1);
    // Slash, ampersand and hash are escaped to %2F, %26 and %23. Unescaped, the & would start a
    // new parameter and the # would cut off the rest of the query.
    expect(requests[0]).toMatchObject({
      method: 'GET',
      url:
        'http://sandbox.test/worker/services/fileDownload?returnType=url' +
        '&filePath=zvt%2F2026%2F12%2Fa%26b%23c.jpg&userType=15',
      headers: { 'X-Authorization': 'Bearer tok' },
    });
    // Decoding the address again must give back the original path, which proves that it arrives as
    // one value.
    expect(new URL(requests[0].url).searchParams.get('filePath')).toBe('zvt/2026/12/a&b#c.jpg');
    // A text answer: no Accept header asks for JSON.
    expect(Object.keys(requests[0].headers)).toEqual(['X-Authorization']);
  });

  it.each<[string, ScriptedAnswer]>([
    ['no answer', { networkError: 'offline' }],
    ['a 404', { status: 404, body: { code: 1 } }],
    ['a 500', { status: 500, text: 'boom' }],
    ['an empty body', { status: 200 }],
  ])('gives null for %s', async (_name, answer) => {
    // The answer is scripted twice because show() and showAsync() each send their own request.
    scriptFetch(answer, answer);
    expect(await shown('zvt/a.jpg')).toBeNull();
    expect(await ImageService.showAsync('zvt/a.jpg', 15, 'tok')).toBeNull();
  });

  it('may be called without a callback', async () => {
    const { fetchMock } = scriptFetch({ text: OSS + 'zvt/a.jpg' });
    ImageService.show('zvt/a.jpg', 15, 'tok');
    // Without a callback there is nothing to await, so a zero timer lets the pending promise steps
    // finish before the mock is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('thumbnailOf', () => {
  // An existing query is replaced, not extended. That drops the signature in the first row, and
  // makes a thumbnail of a thumbnail the same address in the last.
  it.each([
    ['http://cdn.test/a.jpg?Expires=1&Signature=x', 'http://cdn.test/a.jpg' + THUMBNAIL],
    [OSS + 'zvt/a.jpg', OSS + 'zvt/a.jpg' + THUMBNAIL],
    [OSS + 'zvt/a.jpg' + THUMBNAIL, OSS + 'zvt/a.jpg' + THUMBNAIL],
  ])('%s', (url, thumbnail) => {
    expect(thumbnailOf(url)).toBe(thumbnail);
  });
});

describe('resolvePictures', () => {
  it('keeps the order of the paths and leaves out empty entries and paths that resolve to nothing', async () => {
    const { requests } = scriptFetch(
      { text: OSS + 'zvt/a.jpg' },
      { status: 404, body: { code: 1 } },
      { text: OSS + 'zvt/c.jpg' },
    );
    // Six entries once split: two are empty, one is a bucket address, and three need a request.
    // Those three take the answers above in order, so the 404 falls on gone.jpg and c.jpg still
    // gets its own.
    const text = 'zvt/a.jpg;;zvt/gone.jpg;' + OSS + 'zvt/b.jpg;zvt/c.jpg;';
    expect(await resolvePictures(text, 15, 'tok')).toEqual([
      { url: OSS + 'zvt/a.jpg', thumbnail: OSS + 'zvt/a.jpg' + THUMBNAIL },
      { url: OSS + 'zvt/b.jpg', thumbnail: OSS + 'zvt/b.jpg' + THUMBNAIL },
      { url: OSS + 'zvt/c.jpg', thumbnail: OSS + 'zvt/c.jpg' + THUMBNAIL },
    ]);
    // b.jpg is absent here because its full address is resolved without the service.
    expect(requests.map((r) => new URL(r.url).searchParams.get('filePath'))).toEqual([
      'zvt/a.jpg',
      'zvt/gone.jpg',
      'zvt/c.jpg',
    ]);
  });

  it('marks pictures for editing with their stored path', async () => {
    scriptFetch({ text: OSS + 'zvt/a.jpg' });
    // With `forEditing` each picture also carries `uploaded` and `rawUrl`, the path from the
    // record, beside the resolved address.
    expect(await resolvePictures('zvt/a.jpg;', 15, 'tok', { forEditing: true })).toEqual([
      {
        uploaded: true,
        url: OSS + 'zvt/a.jpg',
        thumbnail: OSS + 'zvt/a.jpg' + THUMBNAIL,
        rawUrl: 'zvt/a.jpg',
      },
    ]);
  });

  // A lone semicolon splits into two empty entries, so it has to behave like no text at all.
  it.each([undefined, null, '', ';'])('gives no pictures and sends nothing for %p', async (text) => {
    const { requests } = scriptFetch();
    expect(await resolvePictures(text, 15, 'tok')).toEqual([]);
    expect(requests).toEqual([]);
  });
});
