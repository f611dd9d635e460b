/*
 * Plays the page's part: JSON messages go to a real PageBridge over fake platform services, and
 * the tests compare what was written, opened, offered, shared and logged. A test that needs a
 * bridge builds its own, so an unfinished file, spent touches and log lines do not carry over to
 * the next. Starts, chunks and refusals take effect within the call, while a share's outcome comes
 * after a promise, so tests of those settle before they look. The sender check and the file names
 * are also tested directly, as plain functions.
 */
import '../testing/withLinkRules';

import { createTouchLedger } from '../links/consent';
import { shopHost } from '../links/hosts';
import { MAX_DOWNLOAD_BYTES, MAX_MESSAGE_LENGTH, type PageMessage, type PageServices } from './pageMessages';
import { settle } from '../testing/fakes';

import { MAX_NAME_BYTES, safeFileName } from './downloadName';
import { PageBridge } from './pageBridge';
import { trustedSender } from './pageSender';

const shop = `https://${shopHost}`;
/**
 * The sender used unless a test says otherwise: the shop's own origin in the top frame. Both parts
 * are needed, as the table of senders below shows.
 */
const fromShop = { url: shop, isTopFrame: true };

/**
 * A bridge over fakes that keep what the app writes, opens (or offers to other apps: `offered`)
 * and logs. Each message comes with a new touch of the customer, unless it says its own.
 */
function bridge() {
  const log: string[] = [];
  const files: { name: string; chunks: string[]; opened?: string; offered?: string; discarded: boolean }[] = [];
  // The fake sheet resolves to true, which the bridge reports to the page as 'shared'; an outcome
  // of 'invalid' therefore comes from the bridge's own checks, before the sheet is called.
  const page: PageServices = {
    share: jest.fn(async () => true),
    settleShare: jest.fn(),
    createFile: (name) => {
      // The same object is pushed to `files` and changed by the methods below, so a test that
      // holds `files` sees later writes, opening and deletion. `offered` is missing until offer()
      // runs; toEqual treats a missing property and an undefined one alike, so expected entries
      // may leave out whichever of `opened` and `offered` did not happen.
      const file = { name, chunks: [] as string[], opened: undefined as string | undefined, discarded: false };
      files.push(file);
      return {
        append: (base64) => void file.chunks.push(base64),
        open: async (type) => void (file.opened = type),
        offer: async (type) => void Object.assign(file, { offered: type }),
        discard: () => void (file.discarded = true),
      };
    },
    print: jest.fn(),
  };
  const screen = { pageLoading: () => false, refresh: jest.fn() };
  const real = new PageBridge((line) => log.push(line), createTouchLedger(), screen);
  let touches = 0;
  // The message is spread after the default touch, so a touch of its own wins. Counting up gives
  // consecutive messages different touch ids: a share and a file's start each spend one, and a
  // test that makes several requests would otherwise have the later ones refused for want of a
  // fresh touch.
  const app = { onMessage: (services: PageServices, message: PageMessage) => real.onMessage(services, { touch: { touchId: ++touches, touchAgeMs: 80 }, ...message }) };
  // `fields` comes after the defaults, so a test can pass another `id` to play a second file.
  // JSON.stringify leaves out undefined values: a type of undefined reaches the bridge as a
  // message with no type at all.
  const send = (fields: Record<string, unknown>, sender: Omit<PageMessage, 'data'> = fromShop) =>
    app.onMessage(page, { ...sender, data: JSON.stringify({ velmora: 'download', id: 'abc-1', ...fields }) });
  return { app, page, send, log, files };
}

/**
 * Padded base64, as the bridge demands text whose length divides by four: [1] becomes 'AQ==',
 * which it counts as 4 / 4 * 3 - 2 = 1 byte.
 */
const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

describe('the page’s requests, app side', () => {
  // Only the exact https origin in the top frame passes. A sender whose frame is not stated is
  // refused like one in a frame, and so are plain http, a subdomain of the shop, the origin 'null'
  // and a missing address.
  it.each([
    [fromShop, true],
    [{ url: `${shop}/`, isTopFrame: true }, true],
    [{ url: shop, isTopFrame: false }, false],
    [{ url: shop }, false],
    [{ url: `http://${shopHost}`, isTopFrame: true }, false],
    [{ url: `https://x.${shopHost}`, isTopFrame: true }, false],
    [{ url: 'null', isTopFrame: true }, false],
    [{ isTopFrame: true }, false],
  ])('trusts %j: %s', (sender, trusted) => {
    expect(trustedSender({ ...sender, data: '' })).toBe(trusted);
  });

  it('writes a file’s chunks in order and opens it, and refuses what does not add up', async () => {
    const { send, files, log } = bridge();
    // The name keeps only what follows its last slash, and the type is cut at the semicolon and
    // lowercased. The size must equal the sum of the chunks, here 3 + 2, or the end message fails
    // the file.
    send({ part: 'start', name: 'a/../b.pdf', type: 'Application/PDF; q=1', size: 5 });
    send({ part: 'chunk', index: 0, data: b64([1, 2, 3]) });
    send({ part: 'chunk', index: 1, data: b64([4, 5]) });
    send({ part: 'end', chunks: 2 });
    await settle();
    // Chunks are handed on as the base64 text that came, undecoded; 'BAU=' has one padding sign
    // and so counts as 2 bytes.
    expect(files).toEqual([{ name: 'b.pdf', chunks: ['AQID', 'BAU='], opened: 'application/pdf', discarded: false }]);
    expect(log).toEqual([]);

    // Forged or broken streams: each is dropped with one line, its file deleted, nothing opened.
    const cases: [Record<string, unknown>[], string][] = [
      [[{ part: 'chunk', index: 1, data: b64([1]) }], 'Download error: download.txt arrived out of order or garbled'],
      [[{ part: 'chunk', index: 0, data: 'AQ=D' }], 'Download error: download.txt arrived out of order or garbled'],
      [[{ part: 'chunk', index: 0, data: b64([1, 2, 3, 4]) }], 'Download refused: download.txt is longer than the page said'],
      [[{ part: 'chunk', index: 0, data: b64([1]) }, { part: 'end', chunks: 1 }], 'Download error: download.txt ended after 1 of 3 bytes'],
    ];
    // A new bridge for each case keeps its log to that case's line. With a size of 3 and no chunk
    // yet, index 1 is not the expected 0; 'AQ=D' has a valid length but a padding sign in the
    // middle; four bytes overrun the size; one byte falls short of it at the end. The null name
    // becomes "download", and the type adds ".txt".
    for (const [steps, line] of cases) {
      const run = bridge();
      run.send({ part: 'start', name: null, type: 'text/plain', size: 3 });
      steps.forEach((step) => run.send(step));
      await settle();
      expect([run.log, run.files.map(({ opened, discarded }) => ({ opened, discarded }))]).toEqual([[line], [{ opened: undefined, discarded: true }]]);
    }
  });

  it('refuses a file over the limit before writing anything, and a new file replaces an unfinished one', async () => {
    const { send, files, log } = bridge();
    // The size is judged before the type and the touch, and before createFile. With no transfer
    // begun, the chunk that follows finds nothing to join and is dropped silently, so the log
    // holds one line.
    send({ part: 'start', name: 'big.zip', type: 'application/zip', size: MAX_DOWNLOAD_BYTES + 1 });
    send({ part: 'chunk', index: 0, data: b64([1]) });
    expect(files).toEqual([]);
    expect(log).toEqual([`Download refused: big.zip is ${MAX_DOWNLOAD_BYTES + 1} bytes, over the limit of ${MAX_DOWNLOAD_BYTES}`]);

    send({ part: 'start', name: 'first.txt', type: 'text/plain', size: 2 });
    send({ part: 'chunk', index: 0, data: b64([1]) });
    // The same id as first.txt, so it is the start message, not a change of id, that deletes the
    // unfinished file. The count of chunks starts over with it, which is why the next chunk is
    // index 0 again.
    send({ part: 'start', name: 'second.txt', type: 'text/plain', size: 1 }, fromShop);
    send({ part: 'chunk', index: 0, data: b64([7]) });
    send({ part: 'end', chunks: 1 });
    await settle();
    expect(files.map(({ name, discarded, opened }) => [name, discarded, opened])).toEqual([
      ['first.txt', true, undefined],
      ['second.txt', false, 'text/plain'],
    ]);
  });

  it('ignores what is not the page script’s, and what a frame sends', () => {
    const { app, page, log, files } = bridge();
    // None of these leaves a log line: text that does not parse, a share without an id, an id of
    // the wrong form, null, and an array, which parses to an object but names no kind of request.
    // The share with the bad id is not settled either.
    for (const data of ['hello', '{"velmora":"share"}', '{"velmora":"share","id":"../x"}', 'null', '[1]']) app.onMessage(page, { ...fromShop, data });
    // Well-formed messages but for their frame, so the sender alone decides. Two of them leave a
    // single line in the log, as they come from the same sender one after the other.
    const framed = (fields: object) => app.onMessage(page, { url: shop, isTopFrame: false, data: JSON.stringify({ velmora: 'download', id: 'a-1', ...fields }) });
    framed({ part: 'start', size: 1, type: 'text/plain' });
    framed({ part: 'chunk', index: 0, data: b64([1]) });
    expect(page.share).not.toHaveBeenCalled();
    expect(files).toEqual([]);
    expect(log).toEqual([`Page messages ignored: from a frame of ${shop}`]);
  });

  it('judges a message before parsing it: its sender, then its length', () => {
    // The spy still parses; it only records the calls, which shows which messages were read at
    // all.
    const parse = jest.spyOn(JSON, 'parse');
    const { app, page, log } = bridge();
    const framed = { url: shop, isTopFrame: false };
    const other = { url: 'https://ads.example', isTopFrame: true };
    // A run of messages from one sender is one line; another sender, or the page in between, starts a new run.
    for (const sender of [framed, framed, other, other, fromShop, framed]) app.onMessage(page, { ...sender, data: '{}' });
    // Pads the text so that the whole message, not just its field, is exactly `length` characters
    // long, since the bridge measures the message as it came.
    const sized = (length: number) => {
      const [head, tail] = ['{"velmora":"share","id":"abc-1","text":"', '"}'];
      return `${head}${'a'.repeat(length - head.length - tail.length)}${tail}`;
    };
    app.onMessage(page, { ...fromShop, data: sized(MAX_MESSAGE_LENGTH) });
    app.onMessage(page, { ...fromShop, data: sized(MAX_MESSAGE_LENGTH + 1) });
    // Of the six '{}' messages only the shop's is parsed, hence the 2; then the one at the limit.
    // The message one character over never reaches the parser.
    expect(parse.mock.calls.map(([text]) => text.length)).toEqual([2, MAX_MESSAGE_LENGTH]);
    // The two frames make one line and the two others a second. The shop's message clears the
    // remembered sender, so the last frame is logged again although the same sender was logged
    // before.
    expect(log).toEqual([
      `Page messages ignored: from a frame of ${shop}`,
      'Page messages ignored: from https://ads.example',
      `Page messages ignored: from a frame of ${shop}`,
      `Page message refused unread: ${MAX_MESSAGE_LENGTH + 1} characters, over ${MAX_MESSAGE_LENGTH}`,
    ]);
    // JSON is a global object, so the spy is taken off before other tests use it.
    parse.mockRestore();
  });

  it('answers a share without anything to share as bad data, without the sheet', async () => {
    const { app, page } = bridge();
    // An address that is not http or https spoils the share. The second share has no field at all;
    // the third has only a title, which then serves as the message too; the fourth has a good
    // title, but a text of 70,000 characters is over the 65,536 allowed, and one bad field refuses
    // the whole.
    app.onMessage(page, { ...fromShop, data: JSON.stringify({ velmora: 'share', id: 'a-1', url: 'file:///etc/passwd' }) });
    app.onMessage(page, { ...fromShop, data: JSON.stringify({ velmora: 'share', id: 'a-2' }) });
    app.onMessage(page, { ...fromShop, data: JSON.stringify({ velmora: 'share', id: 'a-3', title: 'Only a title' }) });
    app.onMessage(page, { ...fromShop, data: JSON.stringify({ velmora: 'share', id: 'a-4', title: 'T', text: 'x'.repeat(70_000) }) });
    await settle();
    expect(page.share).toHaveBeenCalledTimes(1);
    expect(page.share).toHaveBeenCalledWith({ title: 'Only a title', message: 'Only a title' });
    // Keyed by id because the order differs from that of sending: invalid shares settle at once,
    // a-3 only after the sheet has answered.
    const settled = new Map(jest.mocked(page.settleShare).mock.calls);
    expect(settled).toEqual(new Map([['a-1', 'invalid'], ['a-2', 'invalid'], ['a-3', 'shared'], ['a-4', 'invalid']]));
    // A map would hide a second answer under the same id; equal counts prove that no share was
    // settled twice.
    expect(settled.size).toBe(jest.mocked(page.settleShare).mock.calls.length);
  });
});

describe('the pages that may ask', () => {
  // Hosts other than the shop's may ask too, under the same conditions: https, no port of their
  // own, top frame. The rows carry no touch, so the bridge helper gives the share and the file's
  // start one each, and neither is refused for the other's.
  it.each([
    [{ url: 'https://pay.example.com', isTopFrame: true }, true],
    [{ url: 'https://acs.bank.example', isTopFrame: true }, true],
    [{ url: 'http://pay.example.com', isTopFrame: true }, false],
    [{ url: 'https://pay.example.com:8443', isTopFrame: true }, false],
    [{ url: 'https://pay.example.com', isTopFrame: false }, false],
  ])('a listed host’s page %j: shares and saves files %s', async (sender, trusted) => {
    const { app, page, send, files } = bridge();
    app.onMessage(page, { ...sender, data: JSON.stringify({ velmora: 'share', id: 'a-1', text: 'Look' }) });
    send({ part: 'start', name: 'receipt.pdf', type: 'application/pdf', size: 1 }, sender);
    send({ part: 'chunk', index: 0, data: b64([1]) }, sender);
    send({ part: 'end', chunks: 1 }, sender);
    await settle();
    expect(jest.mocked(page.share).mock.calls.length).toBe(trusted ? 1 : 0);
    // For a refused sender the list is empty, not a file left unopened: the start message was
    // ignored before anything was created.
    expect(files.map(({ opened }) => opened)).toEqual(trusted ? ['application/pdf'] : []);
  });
});

describe('a file the page makes, as the customer gets it', () => {
  // An extension that does not fit the type is kept and the right one added after it, so
  // 'Invoice.html' as a PDF ends in '.pdf'. The comparison ignores case but the name keeps its
  // own, so 'photo.JPEG' stays. A type that is not listed adds nothing, and its name shows in the
  // log as given.
  it.each([
    // the type the page gives, the name it gives, what the customer gets: opened in a viewer of
    // that type, offered to other apps under it, or nothing (the file never written)
    ['Text/CSV; charset=utf-8', 'export', { name: 'export.csv', opened: 'text/csv' }],
    ['application/pdf', 'Invoice.html', { name: 'Invoice.html.pdf', opened: 'application/pdf' }],
    ['image/jpeg', 'photo.JPEG', { name: 'photo.JPEG', opened: 'image/jpeg' }],
    ['text/vcard', 'shop', { name: 'shop.vcf', opened: 'text/vcard' }],
    ['video/mp4', 'unboxing.apk', { name: 'unboxing.apk.mp4', opened: 'video/mp4' }],
    ['application/zip', 'labels', { name: 'labels.zip', offered: 'application/zip' }],
    ['application/vnd.apple.pkpass', 'ticket.pdf', { name: 'ticket.pdf.pkpass', offered: 'application/vnd.apple.pkpass' }],
    ['application/vnd.android.package-archive', 'app.apk', 'app.apk'],
    ['text/html', 'Invoice.pdf', 'Invoice.pdf'],
    ['application/xhtml+xml', 'Invoice.pdf', 'Invoice.pdf'],
    ['image/svg+xml', 'logo.png', 'logo.png'],
    ['text/xml', 'feed.xml', 'feed.xml'],
    ['text/javascript', 'app.js', 'app.js'],
    ['application/octet-stream', 'Invoice.pdf', 'Invoice.pdf'],
    [undefined, 'Invoice.pdf', 'Invoice.pdf'],
    ['; charset=utf-8', 'export.csv', 'export.csv'],
  ])('of type %j named %j: %j, even with no bytes at all', async (type, given, got) => {
    const { send, files, log } = bridge();
    send({ part: 'start', name: given, type, size: 0 });
    // Zero chunks and zero bytes match a size of 0, so an empty file counts as complete and is
    // opened or offered. For a refused type no transfer exists, and this message does nothing.
    send({ part: 'end', chunks: 0 });
    await settle();
    if (typeof got === 'string') {
      // Repeats how the bridge reads a type. For '; charset=utf-8' the part before the semicolon
      // is an empty string, which only `||` replaces; `??` would let it through to the log line.
      const said = type?.split(';')[0]?.trim().toLowerCase() || 'application/octet-stream';
      expect([files, log]).toEqual([[], [`Download refused: ${got} is of type ${JSON.stringify(said)}, which the app does not open`]]);
    } else {
      expect(files).toEqual([{ chunks: [], discarded: false, ...got }]);
      expect(log).toEqual([]);
    }
  });

  it('is deleted, not opened, when a chunk cannot be written', async () => {
    const { page, send, files, log } = bridge();
    const createFile = page.createFile;
    // `send` passes this same page object, and the bridge looks createFile up when a file starts,
    // so the replacement is in place for the start below.
    page.createFile = (name) => {
      const file = createFile(name);
      let writes = 0;
      return {
        ...file,
        // Comes after the spread so that it replaces the fake's append; open and discard still act
        // on the entry in `files`. The first chunk is written, the second throws.
        append: (base64) => {
          if (++writes === 2) throw new Error('no space left');
          file.append(base64);
        },
      };
    };
    send({ part: 'start', name: 'ticket.pdf', type: 'application/pdf', size: 3 });
    // The second chunk's failure deletes the file and ends the transfer. The third chunk and the
    // end then find no transfer under their id, so they add neither a write nor a second log line.
    [b64([1]), b64([2]), b64([3])].forEach((data, index) => send({ part: 'chunk', index, data }));
    send({ part: 'end', chunks: 3 });
    await settle();
    expect(files.map(({ opened, discarded }) => ({ opened, discarded }))).toEqual([{ opened: undefined, discarded: true }]);
    expect(log).toEqual(['Download error: Error: no space left']);
  });

  it('is deleted when the page reports it could not read it, and kept when another file fails', () => {
    const { send, files, log } = bridge();
    send({ part: 'start', name: 'ticket.pdf', type: 'application/pdf', size: 2 });
    send({ part: 'chunk', index: 0, data: b64([1]) });
    // A failure under another id is logged but leaves the current file alone; only the failure
    // below, under the file's own id, deletes it.
    send({ part: 'failed', id: 'abc-2', reason: 'other' });
    expect(files.map(({ discarded }) => discarded)).toEqual([false]);
    send({ part: 'failed', reason: 'gone' });
    expect(files.map(({ discarded }) => discarded)).toEqual([true]);
    expect(log).toEqual(['Download error: the page could not read its file: other', 'Download error: the page could not read its file: gone']);
  });

  it('may be exactly as large as the limit', () => {
    const { send, files, log } = bridge();
    // The bridge refuses sizes greater than the limit, not equal to it. The file is created as
    // soon as it starts, so no chunk is needed to see it accepted.
    send({ part: 'start', name: 'video.mp4', type: 'video/mp4', size: MAX_DOWNLOAD_BYTES });
    expect([files.map(({ name }) => name), log]).toEqual([['video.mp4'], []]);
  });

  it('takes no chunk or end of another file', async () => {
    const { send, files, log } = bridge();
    send({ part: 'start', name: 'ticket.pdf', type: 'application/pdf', size: 2 });
    // Had this chunk been taken, the count would stand at 1 and the file's own chunk 0 below would
    // fail as out of order.
    send({ part: 'chunk', id: 'abc-2', index: 0, data: b64([9]) });
    send({ part: 'chunk', index: 0, data: b64([1, 2]) });
    // An end taken from another id would fail this file, since its count of 0 does not match the
    // one chunk written.
    send({ part: 'end', id: 'abc-2', chunks: 0 });
    expect(files.map(({ opened }) => opened)).toEqual([undefined]);
    send({ part: 'end', chunks: 1 });
    await settle();
    expect(files).toEqual([{ name: 'ticket.pdf', chunks: [b64([1, 2])], opened: 'application/pdf', discarded: false }]);
    expect(log).toEqual([]);
  });
});

describe('what a share sends to the share sheet', () => {
  // Text and address are joined by a space, and an empty text is left out so that no stray space
  // precedes the address. The scheme must stand at the start: 'https:' further on in a file or
  // intent address does not help. A field that is not a string makes the share bad even when
  // another one could be shared. A shared link may be plain http, although a page on http may not
  // ask.
  it.each<[Record<string, unknown>, { title?: string; message: string } | 'invalid']>([
    // what the page gives, what the sheet gets ('invalid': no sheet, the page's promise fails)
    [{ url: `http://${shopHost}/p/1` }, { message: `http://${shopHost}/p/1` }],
    [{ title: 'Boots', text: 'Look', url: `${shop}/p/1` }, { title: 'Boots', message: `Look ${shop}/p/1` }],
    [{ title: 'Boots', text: '' }, { title: 'Boots', message: 'Boots' }],
    [{ title: 'Boots', text: '', url: `${shop}/p/1` }, { title: 'Boots', message: `${shop}/p/1` }],
    [{ url: 'file:///sdcard/x?https://a.example' }, 'invalid'],
    [{ url: 'intent://x#Intent;S.u=https:;end' }, 'invalid'],
    [{ title: 5, text: 'Look' }, 'invalid'],
    [{ title: 'Boots', text: ['Look'] }, 'invalid'],
    [{ text: 'Look', url: { href: `${shop}/p/1` } }, 'invalid'],
  ])('%j: %j', async (fields, shared) => {
    const { app, page } = bridge();
    app.onMessage(page, { ...fromShop, data: JSON.stringify({ velmora: 'share', id: 'a-1', ...fields }) });
    await settle();
    expect(jest.mocked(page.share).mock.calls).toEqual(shared === 'invalid' ? [] : [[shared]]);
    expect(jest.mocked(page.settleShare).mock.calls).toEqual([['a-1', shared === 'invalid' ? 'invalid' : 'shared']]);
  });

  it('takes a field of 64 KiB, and refuses the share when one is a character longer', async () => {
    const { app, page } = bridge();
    const share = (id: string, fields: Record<string, string>) => app.onMessage(page, { ...fromShop, data: JSON.stringify({ velmora: 'share', id, ...fields }) });
    share('a-1', { text: 'x'.repeat(65_536) });
    share('a-2', { title: 'x'.repeat(65_537), text: 'Look' });
    await settle();
    expect(jest.mocked(page.share).mock.calls.map(([content]) => content.message.length)).toEqual([65_536]);
    // The refused share settles first although it was sent second: it is answered within
    // onMessage, while a-1 waits for the sheet.
    expect(jest.mocked(page.settleShare).mock.calls).toEqual([['a-2', 'invalid'], ['a-1', 'shared']]);
  });
});

describe('the name a saved file gets', () => {
  it.each([
    ['Invoice 2024-07.pdf', 'application/pdf', 'Invoice 2024-07.pdf'],
    ['invoice', 'application/pdf', 'invoice.pdf'],
    [null, 'image/png', 'download.png'],
    ['', 'application/x-unknown', 'download'],
    ['../../../data/app.db', 'text/plain', 'app.db.txt'],
    ['C:\\Users\\x\\ticket.ics', 'text/calendar', 'ticket.ics'],
    [undefined, 'text/calendar', 'download.ics'],
    ['.bashrc', 'text/plain', 'bashrc.txt'],
    ['...', 'text/csv', 'download.csv'],
    ['  report.csv. ', 'text/csv', 'report.csv'],
    ['a<b>:c"d|e?f*g.txt', 'text/plain', 'abcdefg.txt'],
    ['invoice\u202Efdp.exe', 'application/pdf', 'invoicefdp.exe.pdf'],
    ['line\nbreak\u0000.pdf', 'application/pdf', 'linebreak.pdf'],
    // Neither hidden nor ending in a dot, as the app that opens it shows it.
    ['..profile', 'text/plain', 'profile.txt'],
    ['. ..profile', 'text/plain', 'profile.txt'],
    ['report..', 'text/csv', 'report.csv'],
    ['report. . ', 'text/csv', 'report.csv'],
    // Without what shows nothing; visible letters of every script stay, and so do spaces inside.
    ['in\u200Bvoice\u2060.pdf', 'application/pdf', 'invoice.pdf'],
    ['\uFEFFreceipt\u00AD.pdf', 'application/pdf', 'receipt.pdf'],
    ['a\u2028b\u2029c.txt', 'text/plain', 'abc.txt'],
    ['ticket\uD800.ics', 'text/calendar', 'ticket.ics'],
    ['\uDC00\u200D', 'image/png', 'download.png'],
    ['\u2800\u3164\u115F\u1160\uFFA0', 'application/pdf', 'download.pdf'],
    ['\u3164.pdf', 'application/pdf', 'pdf.pdf'],
    ['Rechnung März 日本.pdf', 'application/pdf', 'Rechnung März 日本.pdf'],
    // Nameless, by type.
    [undefined, 'application/json', 'download.json'],
    [undefined, 'application/zip', 'download.zip'],
    [undefined, 'application/vnd.apple.pkpass', 'download.pkpass'],
    [undefined, 'application/vnd.ms-excel', 'download.xls'],
    [undefined, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'download.xlsx'],
    [undefined, 'application/msword', 'download.doc'],
    [undefined, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'download.docx'],
    [undefined, 'image/jpeg', 'download.jpg'],
    [undefined, 'image/gif', 'download.gif'],
    [undefined, 'image/webp', 'download.webp'],
    [undefined, 'audio/mpeg', 'download.mp3'],
    // Types the app never opens keep the name as given.
    [undefined, 'image/svg+xml', 'download'],
    [undefined, 'text/html', 'download'],
  ])('%j of type %s: %j', (download, type, name) => {
    expect(safeFileName(download, type)).toBe(name);
  });

  it.each([
    // a character, its UTF-8 bytes
    ['a', 1],
    ['é', 2],
    ['\u07ff', 2],
    ['\u0800', 3],
    ['漢', 3],
    ['\u{10000}', 4],
    ['😀', 4],
  ])('fills the byte cap with as many whole %j (%i bytes) as fit before the extension', (char, bytes) => {
    const name = safeFileName(`${char.repeat(300)}.pdf`, 'application/pdf');
    // '.pdf' takes 4 of the 120 bytes, leaving 116: that is 116 of 'a', 58 of 'é', 38 of '漢' (114
    // bytes, as a 39th would need 117) and 29 of '😀'.
    expect(name).toBe(`${char.repeat(Math.floor((MAX_NAME_BYTES - 4) / bytes))}.pdf`);
    // Node's own count of bytes, independent of the one the name was cut with.
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
  });

  it('caps a name of mixed widths in whole characters', () => {
    // The 'é's alone take 200 bytes, so the cut falls after 58 of them and the wider character
    // never gets in; the extension is set aside first and survives.
    const name = safeFileName(`${'é'.repeat(100)}😀.pdf`, 'application/pdf');
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(name).toMatch(/^é+\.pdf$/);
  });

  it('drops every format character and separator of Unicode as Node knows it', () => {
    const invisible = Array.from({ length: 0x110000 }, (_, code) => code)
      .filter((code) => code < 0xd800 || code > 0xdfff)
      .map((code) => String.fromCodePoint(code))
      .filter((char) => /[\p{Cf}\p{Zl}\p{Zp}]/u.test(char));
    // Guards the check below against passing for nothing: with an empty list the name would be
    // 'ab.txt' anyway.
    expect(invisible.length).toBeGreaterThan(150);
    // One name holds them all, so a single character that the cleaning does not list would remain
    // between 'a' and 'b'. The length cap does not interfere, as it applies after the cleaning.
    expect(safeFileName(`a${invisible.join('')}b.txt`, 'text/plain')).toBe('ab.txt');
  });
});
