// Hostile codes through the real scanner screen, live and from the gallery: whatever a code holds, the
// launcher only ever gets a web address, exactly the one written beside the code; nothing crashes, nothing is
// logged, and the camera comes back.
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { PlatformServicesProvider } from './platform/context';
import { createFakePlatform, type FakePlatform } from './platform/testing/fakePlatform';
import { _QrScannerScreenState, QrScannerScreen } from './qr_scanner';
import { codeFromBarcode } from './scan/capture';
import type { ScanCapture } from './scan/types';
import { createFakeNavigation } from './testing/fakeNavigation';

jest.useFakeTimers();

type Screen = Parameters<typeof QrScannerScreen>[0];

const asIs = getDefaultNormalizer({ trim: false, collapseWhitespace: false });

// The largest text a code holds: 2953 bytes.
const longest = 'https://example.org/' + 'a'.repeat(2953 - 20);
const longestBare = 'x'.repeat(2953);
const longestWide = '\u20ac'.repeat(984) + 'a';

// Each code's text and the one address it opens: trimmed of white space at the ends, kept when it starts
// with http:// or https:// in any case, else behind "https://".
const PAYLOADS: [string, string, string][] = [
  ['javascript: scheme', 'javascript:alert(1)', 'https://javascript:alert(1)'],
  [
    'JAVASCRIPT: in capitals',
    'JAVASCRIPT:alert(document.cookie)',
    'https://JAVASCRIPT:alert(document.cookie)',
  ],
  ['javascript: in mixed case', 'JaVaScRiPt:alert(1)', 'https://JaVaScRiPt:alert(1)'],
  ['javascript: behind a space', ' javascript:alert(1)', 'https://javascript:alert(1)'],
  [
    'javascript: split by a tab, which URL parsers drop',
    'java\tscript:alert(1)',
    'https://java\tscript:alert(1)',
  ],
  ['javascript: split by a newline', 'java\nscript:alert(1)', 'https://java\nscript:alert(1)'],
  ['vbscript: scheme', 'vbscript:msgbox(1)', 'https://vbscript:msgbox(1)'],
  [
    'intent:// with a package',
    'intent://scan/#Intent;scheme=zxing;package=com.example.evil;end',
    'https://intent://scan/#Intent;scheme=zxing;package=com.example.evil;end',
  ],
  [
    'intent: dialling',
    'intent:#Intent;action=android.intent.action.CALL;data=tel:123;end',
    'https://intent:#Intent;action=android.intent.action.CALL;data=tel:123;end',
  ],
  [
    'data: HTML page',
    'data:text/html,<script>alert(1)</script>',
    'https://data:text/html,<script>alert(1)</script>',
  ],
  [
    'data: base64 page',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'https://data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  ],
  ['file: system file', 'file:///etc/passwd', 'https://file:///etc/passwd'],
  ['file: on the card', 'file:///sdcard/DCIM/Camera/', 'https://file:///sdcard/DCIM/Camera/'],
  [
    'content: provider',
    'content://com.android.contacts/contacts',
    'https://content://com.android.contacts/contacts',
  ],
  ['tel: number', 'tel:+15555550123', 'https://tel:+15555550123'],
  ['tel: USSD code', 'tel:*#06#', 'https://tel:*#06#'],
  ['sms: with a body', 'sms:+15555550123?body=pay%20now', 'https://sms:+15555550123?body=pay%20now'],
  ['smsto: scheme', 'SMSTO:+15555550123:hello', 'https://SMSTO:+15555550123:hello'],
  ['mailto: scheme', 'mailto:victim@example.org?subject=x', 'https://mailto:victim@example.org?subject=x'],
  ['market: scheme', 'market://details?id=com.example.evil', 'https://market://details?id=com.example.evil'],
  ['blob: address', 'blob:https://example.org/1234-5678', 'https://blob:https://example.org/1234-5678'],
  ['about:blank', 'about:blank', 'https://about:blank'],
  ['ftp: scheme', 'ftp://example.org/file', 'https://ftp://example.org/file'],
  ['ws: scheme', 'ws://example.org/socket', 'https://ws://example.org/socket'],
  ['right-to-left override in front', '\u202ehttps://gro.elpmaxe', 'https://\u202ehttps://gro.elpmaxe'],
  [
    'right-to-left override in the path',
    'https://example.org/\u202egnp.exe',
    'https://example.org/\u202egnp.exe',
  ],
  ['right-to-left mark in front', '\u200fhttps://example.org', 'https://\u200fhttps://example.org'],
  [
    'bidi isolates around the address',
    '\u2066https://example.org\u2069',
    'https://\u2066https://example.org\u2069',
  ],
  ['Arabic letter mark in front', '\u061chttps://example.org', 'https://\u061chttps://example.org'],
  [
    'left-to-right embedding and pop',
    '\u202ahttps://example.org\u202c',
    'https://\u202ahttps://example.org\u202c',
  ],
  ['NUL inside the host', 'https://exa\u0000mple.org', 'https://exa\u0000mple.org'],
  ['NUL in front', '\u0000https://example.org', 'https://\u0000https://example.org'],
  [
    'CR/LF header injection',
    'https://example.org/\r\nSet-Cookie: a=b',
    'https://example.org/\r\nSet-Cookie: a=b',
  ],
  ['CR/LF around', '\r\nhttps://example.org\r\n', 'https://example.org'],
  ['tabs around', '\thttps://example.org\t', 'https://example.org'],
  ['tab inside the scheme', 'ht\ttps://example.org', 'https://ht\ttps://example.org'],
  ['a 2953-byte address', longest, longest],
  ['a 2953-byte text without scheme', longestBare, `https://${longestBare}`],
  ['a 2953-byte text of euro signs', longestWide, `https://${longestWide}`],
  ['https://a@b', 'https://a@b', 'https://a@b'],
  [
    'user-info spoof of a known host',
    'https://accounts.example.com@evil.example/login',
    'https://accounts.example.com@evil.example/login',
  ],
  ['user-info with a password', 'https://user:pass@evil.example', 'https://user:pass@evil.example'],
  [
    'percent-encoded @ in the host',
    'https://bank.example%40evil.example',
    'https://bank.example%40evil.example',
  ],
  ['user-info without scheme', 'bank.example@evil.example', 'https://bank.example@evil.example'],
  ['IDN look-alike in Cyrillic', 'https://\u0430pple.com', 'https://\u0430pple.com'],
  ['IDN look-alike in punycode', 'https://xn--80ak6aa92e.com', 'https://xn--80ak6aa92e.com'],
  ['IDN look-alike without scheme', 'p\u0430ypal.com/login', 'https://p\u0430ypal.com/login'],
  ['emoji host', 'https://\ud83d\ude00.example', 'https://\ud83d\ude00.example'],
  ['bare IPv4 address', '192.168.0.1', 'https://192.168.0.1'],
  ['bare IPv6 address', '[::1]:8080', 'https://[::1]:8080'],
  ['IP with scheme and port', 'http://127.0.0.1:8080/admin', 'http://127.0.0.1:8080/admin'],
  ['host with a port', 'example.org:8080/path', 'https://example.org:8080/path'],
  ['port only', ':443', 'https://:443'],
  [
    'percent-encoding in the path',
    'https://example.org/%2e%2e/%00%0d%0a',
    'https://example.org/%2e%2e/%00%0d%0a',
  ],
  ['percent-encoded scheme', '%68ttps://example.org', 'https://%68ttps://example.org'],
  ['http:/x, one slash short', 'http:/x', 'https://http:/x'],
  ['https:x, no slashes', 'https:x', 'https://https:x'],
  [' https://x, a space in front', ' https://x', 'https://x'],
  ['protocol-relative', '//evil.example', 'https:////evil.example'],
  ['backslashes for slashes', 'https:\\\\evil.example', 'https://https:\\\\evil.example'],
  ['HTTP:// in capitals, kept', 'HTTP://EXAMPLE.ORG/A', 'HTTP://EXAMPLE.ORG/A'],
  ['hTtPs:// in mixed case, kept', 'hTtPs://Example.org', 'hTtPs://Example.org'],
  ['a scheme inside a scheme', 'https://https://example.org', 'https://https://example.org'],
  ['ideographic spaces around', '\u3000https://example.org\u3000', 'https://example.org'],
  ['byte order mark in front', '\ufeffexample.org', 'https://example.org'],
  ['next line at the end', 'example.org\u0085', 'https://example.org'],
  ['no-break spaces around', '\u00a0example.org\u00a0', 'https://example.org'],
  [
    'zero-width space in front, not white space',
    '\u200bhttps://example.org',
    'https://\u200bhttps://example.org',
  ],
  ['a lone surrogate', 'https://example.org/\ud800', 'https://example.org/\ud800'],
  ['an empty text', '', 'https://'],
  ['white space only', ' \t\u3000 ', 'https://'],
];

let logged: jest.SpyInstance[] = [];
// The screen starts its operations without waiting for them; each run is kept here to see how it ended.
let runs: Promise<unknown>[] = [];

beforeEach(() => {
  runs = [];
  const state = _QrScannerScreenState.prototype;
  for (const name of ['_onDetect', '_scanFromGallery'] as const) {
    const original = state[name] as (this: _QrScannerScreenState, ...args: unknown[]) => Promise<void>;
    jest.spyOn(state, name).mockImplementation(function (this: _QrScannerScreenState, ...args: unknown[]) {
      const run = original.apply(this, args);
      runs.push(run);
      return run;
    });
  }
  logged = (['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(() => undefined),
  );
});

afterEach(async () => {
  const ended = await Promise.allSettled(runs);
  const calls = logged.flatMap((spy) => spy.mock.calls);
  jest.restoreAllMocks();
  expect(ended.filter((r) => r.status === 'rejected')).toEqual([]);
  expect(calls).toEqual([]);
});

const flush = () => act(async () => undefined);

async function renderScreen(platform: FakePlatform) {
  const navigation = createFakeNavigation();
  render(
    <PlatformServicesProvider services={platform}>
      <QrScannerScreen
        navigation={navigation as unknown as Screen['navigation']}
        route={{} as Screen['route']}
      />
    </PlatformServicesProvider>,
  );
  await flush();
  return platform.controllers[platform.controllers.length - 1];
}

/** The code first, a harmless one behind it that must never be taken. */
const capture = (text: string): ScanCapture => ({
  codes: [{ rawText: text }, { rawText: 'https://second.example' }],
});

const PATHS = {
  async live(platform: FakePlatform, text: string) {
    const controller = await renderScreen(platform);
    await act(async () => controller.emit(capture(text)));
    await flush();
    // The camera is back for the next code.
    expect(controller.status).toBe('running');
    expect(controller.stop).toHaveBeenCalledTimes(1);
  },
  async gallery(platform: FakePlatform, text: string) {
    (platform.imagePicker.pickImage as jest.Mock).mockResolvedValue('blob:picked');
    const controller = await renderScreen(platform);
    controller.analyzeImage.mockResolvedValue(capture(text));
    fireEvent.press(screen.getByText('Scan from Gallery'));
    await flush();
    expect(controller.analyzeImage).toHaveBeenCalledWith('blob:picked');
    expect(controller.status).toBe('running');
  },
};

describe.each(Object.entries(PATHS))('%s path', (_path, scan) => {
  test.each(PAYLOADS)('%s: only its address reaches the launcher', async (_case, text, address) => {
    const platform = createFakePlatform();
    await scan(platform, text);
    const opened = (platform.links.openExternal as jest.Mock).mock.calls.map(([url]) => url as string);
    expect(opened).toEqual([address]);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // Refusals and failures show the built address (its host as a browser shows it, the rest cut short,
  // nothing invisible), never the code's own text as it came.
  test.each([
    [
      'refuses',
      (m: jest.Mock) => m.mockResolvedValue('notOpened'),
      (_address: string) =>
        /^Could not launch URL: https?:\/\/[^\u0000-\u001f\u200b-\u200f\u202a-\u202e\u2066-\u2069]{0,115}$/u,
    ],
    [
      'fails',
      (m: jest.Mock) =>
        m.mockRejectedValue(Object.assign(new Error('No Activity'), { code: 'ACTIVITY_NOT_FOUND' })),
      (_address: string) => 'Launch error: ACTIVITY_NOT_FOUND: No Activity',
    ],
  ])('when the launcher %s, each hostile code ends in its one bar', async (_answer, answer, barText) => {
    for (const [, text, address] of PAYLOADS) {
      const platform = createFakePlatform();
      answer(platform.links.openExternal as jest.Mock);
      await scan(platform, text);
      expect(screen.getByTestId('message-bar')).toHaveTextContent(barText(address), {
        normalizer: asIs,
      });
      screen.unmount();
    }
  });
});

// Android's scanner reports a raw and a displayed value; the raw one is taken untouched.
test.each(PAYLOADS)('%s: the Android raw value arrives as it is', (_case, text) => {
  expect(codeFromBarcode({ raw: text, data: 'displayed' })).toEqual({ rawText: text });
});
