/*
 * Pins how `Uri` parses, normalises, decodes and builds. Tables of texts go through `tryParse` and
 * are compared with the expected components and written-out form; the decoding getters and
 * `Uri.build` follow with cases of their own. Accepted texts mostly go through `parse`, which
 * turns an undefined result into a failure, while refused ones call `tryParse` directly because
 * undefined is the answer they expect. No state is shared between cases.
 */
import { Uri } from './uri';

/**
 * Removes the undefined from the result type, and names the text in the failure instead of letting
 * a later property read fail on undefined.
 */
function parse(text: string): Uri {
  const uri = Uri.tryParse(text);
  if (!uri) throw new Error(`expected ${text} to parse`);
  return uri;
}

describe('Uri.tryParse', () => {
  // An empty part and an absent one differ: a closing "?" gives the query '' and is written back,
  // while no "?" gives undefined. In "/a b?q=x y|z#f#g" the path ends at the first "?" and the
  // query at the first "#", so the second "#" belongs to the fragment and becomes %23.
  it.each([
    // text, scheme, host, path, query, fragment, text form
    ['https://shop.example', 'https', 'shop.example', '', undefined, undefined, 'https://shop.example'],
    ['HTTPS://Shop.Example/Products?Q=A#F', 'https', 'shop.example', '/Products', 'Q=A', 'F', 'https://shop.example/Products?Q=A#F'],
    ['whatsapp://Send?phone=1', 'whatsapp', 'send', '', 'phone=1', undefined, 'whatsapp://send?phone=1'],
    ['tel:+15550100200', 'tel', '', '+15550100200', undefined, undefined, 'tel:+15550100200'],
    ['mailto:Shop@Example.com?subject=Hi', 'mailto', '', 'Shop@Example.com', 'subject=Hi', undefined, 'mailto:Shop@Example.com?subject=Hi'],
    ['file:///sdcard/a.txt', 'file', '', '/sdcard/a.txt', undefined, undefined, 'file:///sdcard/a.txt'],
    ['http://user:pw@Shop.example:8080/products/?', 'http', 'shop.example', '/products/', '', undefined, 'http://user:pw@shop.example:8080/products/?'],
    ['https://[2001:DB8::1]:443/x', 'https', '[2001:db8::1]', '/x', undefined, undefined, 'https://[2001:db8::1]:443/x'],
    ['about:blank', 'about', '', 'blank', undefined, undefined, 'about:blank'],
    ['Tel:+1555', 'tel', '', '+1555', undefined, undefined, 'tel:+1555'],
    ['https://shop.example/a b?q=x y|z#f#g', 'https', 'shop.example', '/a%20b', 'q=x%20y%7Cz', 'f%23g', 'https://shop.example/a%20b?q=x%20y%7Cz#f%23g'],
    ['https://shop.example/%E2%82%AC?p=50%', 'https', 'shop.example', '/%E2%82%AC', 'p=50%25', undefined, 'https://shop.example/%E2%82%AC?p=50%25'],
    ['https://shop.example/€', 'https', 'shop.example', '/%E2%82%AC', undefined, undefined, 'https://shop.example/%E2%82%AC'],
    // Escapes already there stay as they are when the rest of their part is encoded, and so
    // does whatever follows an encoded character.
    ['https://other.example/?q=a%20b&r=x y', 'https', 'other.example', '/', 'q=a%20b&r=x%20y', undefined, 'https://other.example/?q=a%20b&r=x%20y'],
    ['https://shop.example/list?filter[size]=M', 'https', 'shop.example', '/list', 'filter%5Bsize%5D=M', undefined, 'https://shop.example/list?filter%5Bsize%5D=M'],
    // Written out when only the path needs encoding, and "/" and "?" kept in a query.
    ['https://shop.example/a b#top', 'https', 'shop.example', '/a%20b', undefined, 'top', 'https://shop.example/a%20b#top'],
    ['https://shop.example/login?return=/cart?step=2', 'https', 'shop.example', '/login', 'return=/cart?step=2', undefined, 'https://shop.example/login?return=/cart?step=2'],
    // An "@" after the authority is the path's; an empty user info is still one; A and Z fold too.
    ['https://Shop.example/@brand/reviews', 'https', 'shop.example', '/@brand/reviews', undefined, undefined, 'https://shop.example/@brand/reviews'],
    ['https://@shop.example/', 'https', 'shop.example', '/', undefined, undefined, 'https://@shop.example/'],
    ['https://shop.examplA/', 'https', 'shop.exampla', '/', undefined, undefined, 'https://shop.exampla/'],
    ['https://Zoo.example/', 'https', 'zoo.example', '/', undefined, undefined, 'https://zoo.example/'],
    // A single slash is a path, not an authority.
    ['https:x/shop.example/', 'https', '', 'x/shop.example/', undefined, undefined, 'https:x/shop.example/'],
    // Schemes with ".", "-" and "+".
    ['vnd.shop:open?id=1', 'vnd.shop', '', 'open', 'id=1', undefined, 'vnd.shop:open?id=1'],
    ['MS-Teams:/l/chat', 'ms-teams', '', '/l/chat', undefined, undefined, 'ms-teams:/l/chat'],
    ['com.bank.app://pay', 'com.bank.app', 'pay', '', undefined, undefined, 'com.bank.app://pay'],
    ['coap+tcp://Sensor/', 'coap+tcp', 'sensor', '/', undefined, undefined, 'coap+tcp://sensor/'],
  ])('%s', (text, scheme, host, path, query, fragment, textForm) => {
    const uri = parse(text);
    // One array comparison shows all six values when a row fails, rather than stopping at the
    // first that differs.
    expect([uri.scheme, uri.host, uri.path, uri.query, uri.fragment, uri.toString()]).toEqual([
      scheme,
      host,
      path,
      query,
      fragment,
      textForm,
    ]);
  });

  // The port stays text: "0443" keeps its zero, and a colon with nothing after it gives '', not
  // undefined. Code that compares ports has to convert first, as `isSignInPage` does with
  // `Number`.
  it.each([
    ['https://shop.example:9443/', '9443'],
    ['http://shop.example:9000', '9000'],
    ['https://shop.example:0443/', '0443'],
    ['https://shop.example:/', ''],
    ['https://shop.example/', undefined],
  ])('reads the port of %s as %j', (text, port) => {
    expect(parse(text).port).toBe(port);
  });

  // Scheme and host are lower case and no character needs encoding, so `toString` takes its short
  // way and gives back the source.
  it('keeps the very text when nothing needs normalising', () => {
    const text = 'https://shop.example/products?page=2&sort=price#top';
    expect(parse(text).toString()).toBe(text);
  });

  // A space is refused in a scheme or host, though a path would have it encoded. The lone
  // surrogate stands in the path, which is otherwise read lazily; it must be refused up front,
  // because `encodeURIComponent` would throw on it when the path is first read.
  it.each([
    [''],
    ['shop.example/products'],
    ['//shop.example/products'],
    ['1http://shop.example'],
    ['ht tp://shop.example'],
    ['https://shop example/'],
    ['https://shop.example:80a/'],
    ['https://[::1/'],
    ['https://sh%zzop.example/'],
    ['https://shop.example/\uD800'],
  ])('gives no URI for %j', (text) => {
    expect(Uri.tryParse(text)).toBeUndefined();
  });
});

describe('decoded parts', () => {
  it('splits and decodes path segments', () => {
    // Only one leading "/" is dropped, so a closing "/" leaves an empty last segment and "//1555"
    // an empty first one. Splitting comes before decoding, so an escaped slash could not add a
    // segment.
    expect(parse('https://wa.example/%2B1555/x%20y/').pathSegments).toEqual(['+1555', 'x y', '']);
    expect(parse('https://wa.example//1555').pathSegments).toEqual(['', '1555']);
    expect(parse('https://wa.example').pathSegments).toEqual([]);
    expect(parse('https://wa.example/').pathSegments).toEqual([]);
    expect(parse('https://wa.example/a+b').pathSegments).toEqual(['a+b']);
  });

  it('reads query parameters last-wins with "+" as a space', () => {
    // "+" turns into a space before the escapes are decoded, which is why "x+y%2B%21" gives "x
    // y+!" with its real plus intact. The empty part in "&&" is skipped, but "=e" counts as a
    // value under the empty key.
    const parameters = parse('https://x.example/?a=1&b&a=2&&c=x+y%2B%21&d=&=e').queryParameters;
    // Spreading the map checks its order too: "a" takes its last value, 2, but keeps the place of
    // its first appearance.
    expect([...parameters]).toEqual([
      ['a', '2'],
      ['b', ''],
      ['c', 'x y+!'],
      ['d', ''],
      ['', 'e'],
    ]);
  });

  it('throws on escapes that are not valid UTF-8', () => {
    // Both escapes are well formed, so parsing accepts them and the text survives unchanged; %C3
    // lacks its second byte and %FF never occurs in UTF-8, so only decoding fails. Whoever reads
    // the decoded getters must expect the throw.
    const uri = parse('https://x.example/%C3?text=%FF');
    expect(uri.toString()).toBe('https://x.example/%C3?text=%FF');
    // The read is wrapped in a function because the getter itself throws.
    expect(() => uri.pathSegments).toThrow(URIError);
    expect(() => uri.queryParameters).toThrow(URIError);
  });
});

describe('Uri.build', () => {
  it('encodes keys and values as form data, an empty value as the bare key', () => {
    // "é" is two bytes in UTF-8 and so becomes two escapes, %C3%A9.
    const uri = Uri.build('whatsapp', 'send', [
      ['phone', '15550100200'],
      ['text', "Hello there! ~'(*)-._ é"],
    ]);
    expect(uri.toString()).toBe('whatsapp://send?phone=15550100200&text=Hello+there%21+~%27%28%2A%29-._+%C3%A9');
    expect(Uri.build('whatsapp', 'send', [['phone', '1'], ['text', '']]).toString()).toBe('whatsapp://send?phone=1&text');
    // Reading the built text back must give the original value, which ties the encoding in `build`
    // to the decoding in `queryParameters`.
    expect(Uri.tryParse(uri.toString())?.queryParameters.get('text')).toBe("Hello there! ~'(*)-._ é");
  });
});
