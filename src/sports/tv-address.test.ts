/*
 * Checks tvAddress: which URL a base and match id give, with or without the base's trailing slash,
 * and which inputs give null.
 */
import { tvAddress } from './tv-address';

describe('the live TV address', () => {
  it.each([
    ['https://ops.example.com/api', '12345', 'https://ops.example.com/api/mediaplayer/tv/12345_m.php'],
    ['https://ops.example.com/api/', '7', 'https://ops.example.com/api/mediaplayer/tv/7_m.php'],
  ])('on %s, match %s is %s', (base, id, address) => {
    expect(tvAddress(base, id)).toBe(address);
  });

  // The last id is full-width digits, which JavaScript's \d does not match.
  it.each(['12/../x', '1?a=b', 'null', '', ' 12', '12#x', '１２'])('match id %j makes no address', (id) => {
    expect(tvAddress('https://ops.example.com/api', id)).toBeNull();
  });

  it.each(['', 'not a url', 'javascript:alert(1)', 'file:///etc'])('base URL %j makes no address', (base) => {
    expect(tvAddress(base, '12345')).toBeNull();
  });
});
