import { punycodeOf } from './punycode';
import { shownAddress } from './shownAddress';

test.each([
  // RFC 3492's own samples and common names; the expected values are those of the RFC and of IDNA.
  ['bücher', 'bcher-kva'],
  ['münchen', 'mnchen-3ya'],
  ['mañana', 'maana-pta'],
  ['пример', 'e1afmkfd'],
  ['exаmple', 'exmple-4nf'],
  ['аррӏе', '80ak6aa92e'],
  ['日本語', 'wgv71a119e'],
  ['例え', 'r8jz45g'],
  ['παράδειγμα', 'hxajbheg2az3al'],
  ['ü', 'tda'],
])('Punycode of %s is %s', (label, encoded) => {
  expect(punycodeOf(label)).toBe(encoded);
});

test.each([
  // Plain addresses are shown as they are.
  ['https://example.org', 'https://example.org'],
  ['https://example.org/a/b?c=d#e', 'https://example.org/a/b?c=d#e'],
  ['HTTPS://EXAMPLE.ORG/PATH', 'https://example.org/PATH'],
  ['http://example.org:80/', 'http://example.org/'],
  ['https://example.org:443/', 'https://example.org/'],
  ['https://example.org:8443/', 'https://example.org:8443/'],
  ['https://[2001:DB8::1]:8080/x', 'https://[2001:db8::1]:8080/x'],
  ['https://', 'https://'],
  // Hosts a browser shows in Unicode stay so.
  ['https://bücher.example/', 'https://bücher.example/'],
  ['https://пример.рф/', 'https://пример.рф/'],
  ['https://例え.テスト/', 'https://例え.テスト/'],
  ['https://日本語とlatin.example/', 'https://日本語とlatin.example/'],
  ['https://παράδειγμα.δοκιμή/', 'https://παράδειγμα.δοκιμή/'],
  ['https://MÜNCHEN.example/', 'https://münchen.example/'],
  // A Cyrillic а among Latin letters, or a Cyrillic word that reads as Latin: Punycode.
  ['https://exаmple.org/', 'https://xn--exmple-4nf.org/'],
  ['https://аррӏе.com/', 'https://xn--80ak6aa92e.com/'],
  ['https://xn--80ak6aa92e.com/', 'https://xn--80ak6aa92e.com/'],
  // Written so that a reader stops at the wrong place: the host is where the browser finds it.
  ['https://accounts.bank.example@evil.example/', 'https://evil.example/'],
  ['https://bank.example\\@evil.example/', 'https://bank.example/@evil.example/'],
  ['https:////evil.example/x', 'https://evil.example/x'],
  ['https://evil.example\\bank.example', 'https://evil.example/bank.example'],
  ['https://ev\til\n.example/', 'https://evil.example/'],
  ['https://%65vil.example/', 'https://evil.example/'],
  ['https://ex%D0%B0mple.org/', 'https://xn--exmple-4nf.org/'],
  ['https://ｅｖｉｌ．example/', 'https://evil.example/'],
  ['https://evil。example/', 'https://evil.example/'],
  // A character outside every script a host shows as it is: the label in Punycode.
  ['https://ex\u0430\u0301mple.org/', 'https://xn--exmple-jxd73v.org/'],
  // Invisible and direction-changing characters after the host are escaped.
  ['https://example.org/\u202egnp.exe', 'https://example.org/%E2%80%AEgnp.exe'],
  ['https://example.org/a\u200bb', 'https://example.org/a%E2%80%8Bb'],
  ['https://exa\u0000mple.org', 'https://exa%00mple.org'],
  // A port that is none is cut with the path.
  [
    'https://javascript:alert(document.cookie)/and/more/still',
    'https://javascript:alert(document.cookie)/and/mor…',
  ],
  // The path is cut, never the host.
  [
    `https://accounts.bank.example.login.session.evil.example/${'a'.repeat(2900)}`,
    `https://accounts.bank.example.login.session.evil.example/${'a'.repeat(30)}…`,
  ],
  [`https://example.org/${'é'.repeat(40)}`, `https://example.org/${'é'.repeat(30)}…`],
  // A host longer than any real one keeps its last labels.
  [`https://${'bank.'.repeat(30)}evil.example/`, `https://…${'bank.'.repeat(13)}evil.example/`],
])('%j is shown as %j', (address, shown) => {
  expect(shownAddress(address)).toBe(shown);
});
