// What the app does with the page script's messages (pageBridgeScript.ts): a share goes to the
// system's share sheet, a file the page made is saved and opened, a print to the print dialog, a
// pull at the top reloads the page. Free of React Native: the platform hands over the services
// and the engine's word on who sent a message and on the customer's last touch.
import { TOUCH_LIFESPAN_MS, type TouchLedger } from '../links/consent';
import { errorText } from '../links/errorText';
import { shopHost } from '../links/hosts';
import {
  MAX_DOWNLOAD_BYTES,
  MAX_MESSAGE_LENGTH,
  pullToRefresh,
  type PageMessage,
  type PageServices,
  type RefreshingScreen,
  type SavedFile,
  type ShareContent,
  type ShareOutcome,
} from './pageMessages';

import { safeFileName, withoutUnsafe } from './downloadName';
import { fileHandling, type FileHandling } from './fileTypes';
import { REQUEST_ID, senderOf, trustedSender } from './pageSender';
import { refreshReloads } from './pullToRefresh';

const MAX_SHARE_TEXT = 64 * 1024;
const MAX_JOB_NAME = 100;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

type Fields = Record<string, unknown>;
const text = (value: unknown, max: number): string | undefined =>
  typeof value === 'string' && value.length <= max ? value : undefined;

/**
 * The print job's name, which the print queue shows and "Save as PDF" offers as the file's: the
 * page's title on one line, without what a file name must not hold, capped; else the shop's host.
 */
const jobName = (title: string | undefined): string =>
  [...withoutUnsafe((title ?? '').replace(/\s+/g, ' ')).trim()].slice(0, MAX_JOB_NAME).join('').trim() || shopHost;

/** The decoded size of whole base64 text. */
function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

interface Transfer {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly file: SavedFile;
  readonly handling: FileHandling;
  received: number;
  chunks: number;
}

/**
 * The screen's page requests. A file arrives in order, in chunks, one file at a time. A message
 * is judged before it costs anything: its sender first, then its length, and only then is it
 * parsed, as any frame can post text of any size and parsing it holds up the app's JavaScript,
 * the engine's navigation answers included. A share, and a file's opening, each spend a touch of
 * the customer's, as the web view reports it with the message: the page script's own check of a
 * tap is the page's, and any script in the page can post without it.
 */
export class PageBridge {
  private transfer: Transfer | undefined;
  /** The sender of the messages ignored last, logged once for a run of them (a file's chunks, a flood). */
  private ignoring: string | undefined;

  constructor(
    private readonly debugLog: (line: string) => void,
    private readonly touches: TouchLedger,
    private readonly screen: RefreshingScreen,
  ) {}

  onMessage(page: PageServices, message: PageMessage): void {
    if (!trustedSender(message)) {
      const sender = senderOf(message);
      if (sender !== this.ignoring) this.debugLog(`Page messages ignored: from ${sender}`);
      this.ignoring = sender;
      return;
    }
    this.ignoring = undefined;
    if (message.data.length > MAX_MESSAGE_LENGTH) {
      this.debugLog(`Page message refused unread: ${message.data.length} characters, over ${MAX_MESSAGE_LENGTH}`);
      return;
    }
    let fields: Fields;
    try {
      const parsed: unknown = JSON.parse(message.data);
      if (parsed === null || typeof parsed !== 'object') return;
      fields = parsed as Fields;
    } catch {
      return;
    }
    const { velmora: kind, id } = fields;
    if (kind === 'print') return this.print(page, message);
    if (kind === 'refresh') return this.refresh(fields, message);
    if ((kind !== 'share' && kind !== 'download') || typeof id !== 'string' || !REQUEST_ID.test(id)) return;
    if (kind === 'share') this.share(page, fields, id, message);
    else this.download(page, fields, id, message);
  }

  private print(page: PageServices, message: PageMessage): void {
    if (!this.touches.spend(message.touch, TOUCH_LIFESPAN_MS)) return this.debugLog('Print refused: no fresh touch of the customer');
    page.print(jobName(message.title));
  }

  /** Every pull down of the page comes here; only one that reloads spends a touch, or says why not. */
  private refresh(pull: Fields, message: PageMessage): void {
    if (!refreshReloads({ enabled: pullToRefresh, loading: this.screen.pageLoading(), pull })) return;
    if (!this.touches.spend(message.touch, TOUCH_LIFESPAN_MS)) return this.debugLog('Refresh refused: no fresh touch of the customer');
    this.screen.refresh();
  }

  private share(page: PageServices, fields: Fields, id: string, message: PageMessage): void {
    if (!this.touches.spend(message.touch, TOUCH_LIFESPAN_MS)) {
      this.debugLog('Share refused: no fresh touch of the customer');
      page.settleShare(id, 'refused');
      return;
    }
    const title = text(fields.title, MAX_SHARE_TEXT);
    const words = text(fields.text, MAX_SHARE_TEXT);
    const url = text(fields.url, MAX_SHARE_TEXT);
    // A field given but not taken (too long, not text) makes the whole share bad, as in the page.
    const unread = [[fields.title, title], [fields.text, words], [fields.url, url]].some(([given, taken]) => given !== undefined && taken === undefined);
    const web = url === undefined || /^https?:/i.test(url);
    const parts = [words, url].filter((part): part is string => part !== undefined && part !== '');
    if (unread || !web || (title === undefined && parts.length === 0)) {
      page.settleShare(id, 'invalid');
      return;
    }
    void this.shareAndSettle(page, id, { title, message: parts.length > 0 ? parts.join(' ') : (title ?? '') });
  }

  /** Shares, and settles the page's promise with how it went; a throw at once fails the share too. */
  private async shareAndSettle(page: PageServices, id: string, content: ShareContent): Promise<void> {
    let outcome: ShareOutcome;
    try {
      outcome = (await page.share(content)) ? 'shared' : 'aborted';
    } catch (error) {
      this.debugLog(`Share error: ${errorText(error)}`);
      outcome = 'aborted';
    }
    page.settleShare(id, outcome);
  }

  private download(page: PageServices, fields: Fields, id: string, message: PageMessage): void {
    const current = this.transfer?.id === id ? this.transfer : undefined;
    switch (fields.part) {
      case 'start':
        return this.start(page, fields, id, message);
      case 'chunk':
        if (current) this.chunk(current, fields);
        return;
      case 'end':
        if (current) this.end(current, fields);
        return;
      case 'failed':
        if (this.transfer?.id === id) this.drop();
        this.debugLog(`Download error: the page could not read its file: ${text(fields.reason, 200) ?? ''}`);
        return;
    }
  }

  /**
   * The file's first message, posted once the page has read the file it made, right after the tap
   * that asked for it: the touch is judged here, and the chunks that follow, however long they
   * take, need none. Without one nothing is written.
   */
  private start(page: PageServices, fields: Fields, id: string, message: PageMessage): void {
    // A file the page left unfinished (it went on to another page) makes way for the new one.
    this.drop();
    const type = text(fields.type, 200)?.split(';')[0]?.trim().toLowerCase() || 'application/octet-stream';
    const name = safeFileName(text(fields.name, 1000), type);
    const { size } = fields;
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return;
    if (size > MAX_DOWNLOAD_BYTES) {
      this.debugLog(`Download refused: ${name} is ${size} bytes, over the limit of ${MAX_DOWNLOAD_BYTES}`);
      return;
    }
    const handling = fileHandling(type);
    if (handling === undefined) {
      this.debugLog(`Download refused: ${name} is of type ${JSON.stringify(type)}, which the app does not open`);
      return;
    }
    if (!this.touches.spend(message.touch, TOUCH_LIFESPAN_MS)) {
      this.debugLog(`Download refused: ${name} came with no fresh touch of the customer`);
      return;
    }
    try {
      this.transfer = { id, name, type, size, file: page.createFile(name), handling, received: 0, chunks: 0 };
    } catch (error) {
      this.debugLog(`Download error: ${errorText(error)}`);
    }
  }

  private chunk(transfer: Transfer, fields: Fields): void {
    const { data, index } = fields;
    if (index !== transfer.chunks || typeof data !== 'string' || data.length % 4 !== 0 || !BASE64.test(data)) {
      return this.fail(`Download error: ${transfer.name} arrived out of order or garbled`);
    }
    transfer.received += decodedLength(data);
    transfer.chunks += 1;
    if (transfer.received > transfer.size) return this.fail(`Download refused: ${transfer.name} is longer than the page said`);
    try {
      transfer.file.append(data);
    } catch (error) {
      this.fail(`Download error: ${errorText(error)}`);
    }
  }

  private end(transfer: Transfer, fields: Fields): void {
    if (fields.chunks !== transfer.chunks || transfer.received !== transfer.size) {
      return this.fail(`Download error: ${transfer.name} ended after ${transfer.received} of ${transfer.size} bytes`);
    }
    this.transfer = undefined;
    const opened = transfer.handling === 'view' ? transfer.file.open(transfer.type) : transfer.file.offer(transfer.type);
    opened.catch((error: unknown) => this.debugLog(`Download error: ${errorText(error)}`));
  }

  private fail(line: string): void {
    this.drop();
    this.debugLog(line);
  }

  /** Deletes an unfinished file. */
  private drop(): void {
    const unfinished = this.transfer;
    this.transfer = undefined;
    try {
      unfinished?.file.discard();
    } catch {
      // A file that cannot be deleted stays in the cache, which the system clears.
    }
  }
}
