import { FakeLauncher, type LaunchOutcome } from '../testing/fakes';
import { Uri } from './uri';

import { getWhatsAppPhone, isWhatsAppUri, openWhatsApp } from './whatsApp';

const uri = (text: string) => {
  const parsed = Uri.tryParse(text);
  if (!parsed) throw new Error(`bad fixture ${text}`);
  return parsed;
};

async function chain(link: string, script: LaunchOutcome[] = []) {
  const events: string[] = [];
  const launcher = new FakeLauncher(events, script);
  await openWhatsApp({ launcher, debugLog: (line) => events.push(`log ${line}`) }, uri(link));
  return events;
}

describe('recognising WhatsApp links', () => {
  it.each([
    ['whatsapp://send?phone=1', true],
    ['WhatsApp://send', true],
    ['https://wa.me/1', true],
    ['http://API.WhatsApp.com/send', true],
    ['https://whatsapp.com/', true],
    ['https://web.whatsapp.com/', true],
    ['https://www.whatsapp.com/', false],
    ['https://evil-wa.me/1', false],
    ['https://wa.me.evil.example/1', false],
    ['tel:wa.me', false],
    ['intent://whatsapp.com/#Intent;end', false],
    ['ftp://wa.me/1', false],
  ])('%s: %s', (text, expected) => {
    expect(isWhatsAppUri(uri(text))).toBe(expected);
  });
});

describe('phone digits', () => {
  it.each([
    ['https://api.whatsapp.com/send?phone=%2B1%20(555)%20010-0200', '15550100200'],
    ['https://api.whatsapp.com/send?to=15550100200', '15550100200'],
    ['https://api.whatsapp.com/send?phone=call-me&to=15550100200', ''],
    ['https://api.whatsapp.com/send?phone&to=15550100200', ''],
    ['https://api.whatsapp.com/send?phone=1&phone=2', '2'],
    ['https://wa.me/15550100200', '15550100200'],
    ['https://wa.me/15550100200/', '15550100200'],
    ['https://wa.me/%2B15550100200', '15550100200'],
    ['https://WA.ME/15550100200', '15550100200'],
    ['https://wa.me//15550100200', ''],
    ['https://wa.me/shop', ''],
    ['https://wa.me/15550100200?phone=1999&to=42', '1999'],
    ['https://wa.me/15550100200?phone=&to=42', '15550100200'],
    ['https://api.whatsapp.com/15550100200', ''],
    ['https://api.whatsapp.com/send?phone=١٢٣456', '456'],
  ])('%s gives %j', (text, digits) => {
    expect(getWhatsAppPhone(uri(text))).toBe(digits);
  });
});

describe('the hand-off chain', () => {
  it.each([
    ['Hello%20there', 'Hello+there'],
    ['Hello+there%21', 'Hello+there%21'],
    ["it's~ok", 'it%27s~ok'],
    ['caf%C3%A9', 'caf%C3%A9'],
  ])('carries the text %s into the app link as %s', async (text, encoded) => {
    const events = await chain(`https://api.whatsapp.com/send?phone=15550100200&text=${text}`);
    expect(events).toEqual([`launch whatsapp://send?phone=15550100200&text=${encoded}`]);
  });

  it.each([
    // link, launcher script, events
    ['whatsapp://send?phone=1555', [true], ['launch whatsapp://send?phone=1555']],
    [
      'https://wa.me/15550100200',
      [false, false, false],
      ['launch whatsapp://send?phone=15550100200', 'launch https://wa.me/15550100200', 'launch https://wa.me/15550100200', 'log Could not open WhatsApp URL: https://wa.me/15550100200'],
    ],
    ['https://wa.me/15550100200?text=', [true], ['launch whatsapp://send?phone=15550100200&text']],
    [
      'https://api.whatsapp.com/send?phone=15550100200&text=Hi',
      [new Error('no app'), true],
      ['launch whatsapp://send?phone=15550100200&text=Hi', 'log WhatsApp app launch error: Error: no app', 'launch https://wa.me/15550100200'],
    ],
    [
      'WHATSAPP://send?phone=1555&text=Hi',
      [new Error('e1'), 'throw', new Error('e3'), new Error('e4')],
      [
        'launch whatsapp://send?phone=1555&text=Hi',
        'log WhatsApp direct link error: Error: e1',
        'launch whatsapp://send?phone=1555&text=Hi',
        'log WhatsApp app launch error: Error: no activity for whatsapp://send?phone=1555&text=Hi',
        'launch https://wa.me/1555',
        'log WhatsApp web fallback error: Error: e3',
        'launch whatsapp://send?phone=1555&text=Hi',
        'log WhatsApp fallback error: Error: e4',
      ],
    ],
    [
      'whatsapp://send?text=Hi',
      [false, false],
      ['launch whatsapp://send?text=Hi', 'launch whatsapp://send?text=Hi', 'log Could not open WhatsApp URL: whatsapp://send?text=Hi'],
    ],
    ['https://web.whatsapp.com/', [new Error('none')], ['launch https://web.whatsapp.com/', 'log WhatsApp fallback error: Error: none']],
    [
      'https://wa.me/15550100200?text=%FF',
      [false],
      ['launch https://wa.me/15550100200?text=%FF', 'log Could not open WhatsApp URL: https://wa.me/15550100200?text=%FF'],
    ],
    ['https://wa.me/%C3%28', [true], ['launch https://wa.me/%C3%28']],
  ] as const)('%s with %j', async (link, script, expected) => {
    expect(await chain(link, [...script])).toEqual(expected);
  });
});
