// What the app answers to a shop page's push requests (pushPageScript.ts). Only the main frame of
// an https page of the shop itself is answered: the token is for the shop's own server, not for
// the other hosts the view keeps (a payment page) nor for a frame of any page.
import { TOUCH_LIFESPAN_MS, type TouchLedger } from '../links/consent';
import { errorText } from '../links/errorText';
import type { PageMessage } from '../pageRequests/pageMessages';
import { REQUEST_ID, senderOf, trustedSender } from '../pageRequests/pageSender';

import { pushAnswerScript, type PushAnswer } from './pushPageScript';
import type { PushPlatform } from './pushPlatform';

// A push request is a few dozen characters; anything longer is not one, and is not parsed.
const MAX_MESSAGE = 200;
const OPS = ['state', 'request', 'token'] as const;
type Op = (typeof OPS)[number];

// As the page script writes a request; only such a message is logged when its sender is not trusted.
const MARK = '{"velmora":"push",';

function requestOf(data: string): { op: Op; id: string } | undefined {
  try {
    const { velmora, op, id } = JSON.parse(data) as Record<string, unknown>;
    const known = OPS.find((name) => name === op);
    return velmora === 'push' && known !== undefined && typeof id === 'string' && REQUEST_ID.test(id) ? { op: known, id } : undefined;
  } catch {
    return undefined;
  }
}

export class PushBridge {
  constructor(
    private readonly push: PushPlatform,
    private readonly debugLog: (line: string) => void,
  ) {}

  /**
   * Answers a push request with `answer`, a script for the view's page; other messages are left
   * alone. The system's prompt spends a touch of `touches`.
   */
  onMessage(message: PageMessage, answer: (script: string) => void, touches: TouchLedger): void {
    const { data } = message;
    if (data.length > MAX_MESSAGE || !data.startsWith(MARK)) return;
    // Who sent it is settled before anything it says is read.
    if (!trustedSender(message, 'shopPages')) {
      // The page bridge logs every sender it does not trust; a page it trusts but push does not (a
      // payment page the view keeps) is logged here.
      if (trustedSender(message)) this.debugLog(`Push request ignored: from ${senderOf(message)}`);
      return;
    }
    const request = requestOf(data);
    if (request === undefined) return;
    if (request.op === 'request' && !touches.spend(message.touch, TOUCH_LIFESPAN_MS)) {
      this.debugLog('Push prompt refused: no fresh touch of the customer');
      answer(pushAnswerScript(request.id, { error: 'NotAllowedError', message: 'Asking for notifications needs a tap' }));
      return;
    }
    void this.answer(request.op).then((result) => answer(pushAnswerScript(request.id, result)));
  }

  private async answer(op: Op): Promise<PushAnswer> {
    try {
      switch (op) {
        case 'state':
          return { value: { available: true, permission: await this.push.permission() } };
        case 'request':
          return { value: await this.push.requestPermission() };
        case 'token':
          if ((await this.push.permission()) !== 'granted') return { error: 'NotAllowedError', message: 'Notifications are not allowed' };
          return { value: await this.push.token() };
      }
    } catch (error) {
      this.debugLog(`Push error: ${errorText(error)}`);
      return { error: 'NotSupportedError', message: 'Push is not available on this phone' };
    }
  }
}
