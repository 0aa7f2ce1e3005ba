/*
 * Checks that newsAddress gives null for absent, blank, unparsable or non-http(s) values, and
 * otherwise the URL's normalised text, with its trailing slash.
 */
import { newsAddress } from './news-address';

it.each([
  [null, null],
  ['', null],
  ['null', null],
  ['  ', null],
  ['javascript:alert(1)', null],
  ['file:///etc/passwd', null],
  ['not a url', null],
  ['https://news.example.com/live', 'https://news.example.com/live'],
  ['http://news.example.com', 'http://news.example.com/'],
])('%p gives %p', (value, address) => {
  expect(newsAddress(value)).toBe(address);
});
