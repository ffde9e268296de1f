import { isOpenablePaymentUrl } from './payment_link';

describe('isOpenablePaymentUrl', () => {
  it.each([
    'https://pay.ulmaren.co.za/checkout/abc?order=12#top',
    'HTTPS://PAY.ULMAREN.CO.ZA/',
    'https://pay.ulmaren.co.za',
    'https://pay.ulmaren.co.za:8443/p%20q',
    'https://[2001:db8::1]/pay',
    'http://127.0.0.1:8787/wp-json/ulmaren/v1/shop/demo-pay/Ab_c-1',
    'http://localhost:8787/pay',
    'http://LOCALHOST/pay',
    'https://pay.ulmaren.co.za/pay?email=thandi@example.co.za',
    'https://pay.ulmaren.co.za/pay#by@card',
  ])('opens %s', (address) => {
    expect(isOpenablePaymentUrl(address)).toBe(true);
  });

  it.each([
    ['no scheme', 'pay.ulmaren.co.za/checkout'],
    ['a path only', '/checkout/abc'],
    ['the empty text', ''],
    ['white space', '   '],
    ['plain http elsewhere', 'http://pay.ulmaren.co.za/checkout'],
    ['plain http to another address on the network', 'http://192.168.1.20:8787/pay'],
    ['plain http whose user part names the loopback host', 'http://localhost@evil.example/pay'],
    ['plain http to a name starting like the loopback host', 'http://localhost.evil.example/pay'],
    ['javascript', 'javascript:alert(1)'],
    ['data', 'data:text/html,<b>pay</b>'],
    ['file', 'file:///etc/passwd'],
    ['intent', 'intent://pay#Intent;scheme=https;end'],
    ['a custom scheme', 'ulmaren://cart'],
    ['https without a host', 'https:///checkout'],
    ['https without slashes', 'https:pay.ulmaren.co.za'],
    ['spaces inside', 'https://pay.ulmaren.co.za/check out'],
    ['surrounding white space', ' https://pay.ulmaren.co.za/ '],
    ['a line break', 'https://pay.ulmaren.co.za/\n'],
    ['a broken escape', 'https://pay.ulmaren.co.za/%zz'],
    ['a backslash', 'https://pay.ulmaren.co.za\\@evil.example/'],
    ['a port that is not a number', 'https://pay.ulmaren.co.za:https/'],
    ['a port out of range', 'https://pay.ulmaren.co.za:99999/'],
    ['an unclosed IP literal', 'https://[2001:db8::1/pay'],
    ['two fragments', 'https://pay.ulmaren.co.za/#a#b'],
  ])('refuses %s', (caseName, address) => {
    expect(isOpenablePaymentUrl(address)).toBe(false);
  });

  // User info before the host makes an address read like one site while it leads to another.
  it.each([
    ['our name as the user', 'https://app.ulmaren.co.za@evil.example/pay'],
    ['a user and password', 'https://user:secret@pay.ulmaren.co.za/pay'],
    ['an empty user', 'https://@pay.ulmaren.co.za/pay'],
    ['a user with a port', 'https://pay.ulmaren.co.za:443@evil.example/pay'],
    ['an encoded user', 'https://app%2Eulmaren.co.za@evil.example/pay'],
    ['two at signs', 'https://a@b@evil.example/pay'],
    ['upper-case scheme', 'HTTPS://APP.ULMAREN.CO.ZA@EVIL.EXAMPLE/'],
    ['a user before an IP literal', 'https://pay@[2001:db8::1]/pay'],
    ['plain http with a user on the loopback host', 'http://admin@127.0.0.1:8787/pay'],
  ])('refuses user info: %s', (caseName, address) => {
    expect(isOpenablePaymentUrl(address)).toBe(false);
  });
});
