import { encodeComponent, encodeQuery } from './urlEncoding';

describe('URL forming', () => {
  it.each([
    ['a b&c', 'a%20b%26c', 'a+b%26c'],
    ["-_.!~*'()", "-_.!~*'()", '-_.%21~%2A%27%28%29'],
    ['币安 交易所', '%E5%B8%81%E5%AE%89%20%E4%BA%A4%E6%98%93%E6%89%80', '%E5%B8%81%E5%AE%89+%E4%BA%A4%E6%98%93%E6%89%80'],
    ['100%/+?#=', '100%25%2F%2B%3F%23%3D', '100%25%2F%2B%3F%23%3D'],
    // Half of a surrogate pair has no UTF-8 form: it goes out as U+FFFD, a whole pair as its four bytes.
    ['a\ud800b', 'a%EF%BF%BDb', 'a%EF%BF%BDb'],
    ['\udc00\ud83d', '%EF%BF%BD%EF%BF%BD', '%EF%BF%BD%EF%BF%BD'],
    ['\ud83d\ude00 \ud83d', '%F0%9F%98%80%20%EF%BF%BD', '%F0%9F%98%80+%EF%BF%BD'],
  ])('%s is %s as a component and %s as a query value', (text, component, query) => {
    expect(encodeComponent(text)).toBe(component);
    expect(encodeQuery(text)).toBe(query);
  });
});
