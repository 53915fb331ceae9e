import { JsonNumber, isJsonInteger, parseJsonKeepingKinds, plainJson, readInteger, readNumber, writtenAsDecimal } from './json';

describe('the kind-keeping reader', () => {
  test.each([
    ['25', 25, false],
    ['25.0', 25, true],
    ['2.5e1', 25, true],
    ['-0.5', -0.5, true],
  ])('%s reads as %p, written as a decimal: %p', (text, value, decimal) => {
    const n = parseJsonKeepingKinds(`{"a":${text}}`) as { a: JsonNumber };
    expect(n.a).toBeInstanceOf(JsonNumber);
    expect([n.a.value, n.a.writtenAsDecimal, n.a.text]).toEqual([value, decimal, text]);
    expect(writtenAsDecimal(n.a)).toBe(decimal);
  });

  test('plainJson gives back what JSON.parse gives', () => {
    const text = '{"a":[1,2.50,{"b":null,"c":"x"}],"d":true}';
    expect(plainJson(parseJsonKeepingKinds(text))).toEqual(JSON.parse(text));
  });

  test('a whole number is accepted where a decimal is expected; an integer field refuses a decimal', () => {
    const kept = parseJsonKeepingKinds('{"pct":25,"count":3.0}') as Record<string, unknown>;
    expect(readNumber(kept, 'pct', 'x')).toBe(25);
    expect(() => readInteger(kept, 'count', 'x')).toThrow('"count" must be a whole number');
    expect(isJsonInteger(JSON.parse('3.0'))).toBe(true);
  });

  test('bad JSON fails', () => {
    expect(() => parseJsonKeepingKinds('{"a":')).toThrow();
  });
});
