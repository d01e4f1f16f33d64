/*
 * Checks which values pass as web page addresses: http and https in either letter case pass, while
 * other schemes, user names, stray whitespace, missing hosts and non-strings are refused.
 */
import { isWebPageAddress } from '../webAddress';

describe('isWebPageAddress', () => {
  it.each([
    ['https://news.example.com/a/1.html', true],
    ['http://127.0.0.1:8080/article/3?x=1#top', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['JavaScript://example.com/%0aalert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    [' https://example.com', false],
    ['https://example.com/\nx', false],
    ['https://user@evil.example', false],
    ['https://', false],
    ['//example.com/a', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p → %p', (value, expected) => {
    // toBe compares strictly, so a merely falsy result such as undefined fails the refused rows.
    expect(isWebPageAddress(value)).toBe(expected);
  });
});
