import { decodePage } from './pageEncoding';

// 日本 in Shift_JIS: read as UTF-8 it is no Japanese at all.
const JAPAN = Buffer.from([0x93, 0xfa, 0x96, 0x7b]);

describe('the charset a page is decoded with', () => {
  it.each(['text/html;charset=Shift_JIS', 'text/html; charset=Shift_JIS', 'text/html; charset="shift_jis"', 'text/html; Charset=Shift_JIS; x=y'])(
    'takes the header’s charset from %s',
    (contentType) => {
      expect(decodePage(JAPAN, contentType)).toEqual({ text: '日本', encoding: 'Shift_JIS' });
    },
  );
});
