/*
 * Holds the byte parser to JSON.parse: a well-formed text must give an equal value, a malformed
 * one must throw SyntaxError, and jsonBody must turn that error back into plain text. Texts are
 * encoded as UTF-8 first, because the parser scans bytes and decodes slices.
 */
import { jsonBody, parseJsonBytes } from './jsonBody';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * The product records sit at depth 4 (root 0, data 1, data 2, products 3), where the parser stops
 * walking and hands whole slices to JSON.parse. The tags try the search for a closing quote: four
 * backslashes before a quote end the string, three do not.
 */
const pull = {
  success: true,
  data: {
    data: {
      products: [
        { id: 'p1', name: 'Paracétamol 500 mg n°1', packagings: [{ id: 'k1', name: 'Boîte "10"' }] },
        { id: 'p2', name: 'Sirop — 125 mg/5 ml ’ 😀', genericName: null, tags: ['a\\\\', '\\"', '}]'] },
      ],
      lots: [],
      customers: [{ id: 'c1', creditLimit: -1.5e3, isActive: false, notes: 'ligne 1\nligne 2\t\u0001' }],
      families: {},
    },
  },
  message: '',
};

describe('parseJsonBytes', () => {
  it.each([
    ['a pull answer with escapes, quotes, brackets and characters of 1 to 4 bytes', JSON.stringify(pull)],
    ['the same laid out with spaces and new lines', JSON.stringify(pull, null, 2)],
    ['a bare scalar', ' 42 '],
    ['a bare text', '"Équipe"'],
    ['a member named __proto__', '{"__proto__":{"x":1},"data":{"__proto__":[2]}}'],
    ['nested empty containers', '{"a":[[],{}],"b":{"c":{"d":{"e":[1,{"f":[]}]}}}}'],
    ['literals at every depth', '[true,false,null,[null,[true,[false,[0]]]]]'],
  ])('reads %s as JSON.parse does', (_, text) => {
    expect(parseJsonBytes(bytes(text))).toEqual(JSON.parse(text));
  });

  it.each([
    ['cut short', '{"data":{"data":{"products":[{"id":"p1"'],
    ['a string never closed', '{"a":"b'],
    ['a missing colon', '{"a" 1}'],
    ['trailing data', '{"a":1} x'],
    ['a bad record', '{"data":{"data":{"products":[{"id":}]}}}'],
    ['nothing', '   '],
  ])('refuses a document %s', (_, text) => {
    expect(() => parseJsonBytes(bytes(text))).toThrow(SyntaxError);
  });
});

describe('jsonBody', () => {
  it('parses bytes, keeps text that is not JSON, and gives an empty body as empty text', () => {
    expect(jsonBody(bytes('{"message":"Non trouvé"}').buffer)).toEqual({ message: 'Non trouvé' });
    // A Buffer can be a window on a larger ArrayBuffer, so its offset and length must be
    // respected.
    expect(jsonBody(Buffer.from('[1,2]'))).toEqual([1, 2]);
    expect(jsonBody(bytes('<html>Bad Gateway</html>'))).toBe('<html>Bad Gateway</html>');
    // Holds for zero length alone; a body of spaces fails to parse and comes back as those spaces.
    expect(jsonBody(new ArrayBuffer(0))).toBe('');
    expect(jsonBody('{"a":1}')).toEqual({ a: 1 });
  });
});
