import { WHITE_SPACE_CODE_POINTS } from '../text/testing/listedWhiteSpace';
import { buildLaunchAddress } from './launchAddress';

test.each([
  ['https://example.org/path', 'https://example.org/path'],
  ['http://example.org/path', 'http://example.org/path'],
  ['HTTPS://EXAMPLE.ORG/PATH', 'HTTPS://EXAMPLE.ORG/PATH'],
  ['HTTP://EXAMPLE.ORG', 'HTTP://EXAMPLE.ORG'],
  ['hTTpS://Example.org', 'hTTpS://Example.org'],
  ['  https://example.org \n', 'https://example.org'],
  ['\u00a0\u3000example.org/path\u2029', 'https://example.org/path'],
  ['\ufeffhttp://example.org', 'http://example.org'],
  ['example.org', 'https://example.org'],
  ['example.org/a b', 'https://example.org/a b'],
  ['Scan me for a prize', 'https://Scan me for a prize'],
  ['mailto:someone@example.org', 'https://mailto:someone@example.org'],
  ['tel:+15550100', 'https://tel:+15550100'],
  ['javascript:alert(1)', 'https://javascript:alert(1)'],
  ['intent://scan/#Intent;scheme=zxing;end', 'https://intent://scan/#Intent;scheme=zxing;end'],
  ['https:/example.org', 'https://https:/example.org'],
  ['ftp://example.org', 'https://ftp://example.org'],
  ['httpx://example.org', 'https://httpx://example.org'],
  ['', 'https://'],
  [' \t\n', 'https://'],
])('%j opens %j', (text, address) => {
  expect(buildLaunchAddress(text)).toBe(address);
});

test.each(WHITE_SPACE_CODE_POINTS.map((c) => [c.toString(16), String.fromCharCode(c)]))(
  'U+%s at both ends is trimmed before the address is built',
  (_code, ws) => {
    expect(buildLaunchAddress(`${ws}example.org${ws}`)).toBe('https://example.org');
    expect(buildLaunchAddress(`${ws}${ws}HTTP://example.org/a${ws}b${ws}`)).toBe(
      `HTTP://example.org/a${ws}b`,
    );
  },
);
