import { fireEvent, render, screen } from '@testing-library/react-native';

import { isSafeLink, isWebAddress } from '@/helpers/links';
import { htmlText, nestingDepth } from '@/platform/html';
import { HtmlView, MAX_HTML_DEPTH } from '@/platform/htmlView';
import { openUrl } from '@/platform/launcher';

jest.mock('@/platform/launcher', () => ({ openUrl: jest.fn(async () => true) }));

beforeEach(() => jest.mocked(openUrl).mockClear());

describe('htmlText', () => {
  it.each([
    ['paragraphs run together', '<p>الأول</p><p>الثاني</p>', 'الأولالثاني'],
    ['references decoded', '<p>لحم &amp; خضار &#1604; &quot;طازج&quot;</p>', 'لحم & خضار ل "طازج"'],
    [
      'script and style text left out',
      '<p>a</p><script>alert(1)</script><style>p{}</style>b',
      'ab',
    ],
    ['the head left out', '<html><head><title>t</title></head><body>نص</body></html>', 'نص'],
    ['plain text as it is', 'نص بلا وسوم', 'نص بلا وسوم'],
    ['nothing', '', ''],
  ])('%s', (_, html, text) => {
    expect(htmlText(html)).toBe(text);
  });
});

describe('links', () => {
  it.each([
    ['https://velun.example/terms', true, true],
    ['HTTP://velun.example', true, true],
    ['mailto:shop@velun.example', false, true],
    ['tel:920000000', false, true],
    ['javascript:alert(1)', false, false],
    [' java\tscript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['//evil.example', false, false],
    ['terms.html', false, false],
    ['', false, false],
  ])('%j: web %s, link %s', (url, web, link) => {
    expect(isWebAddress(url)).toBe(web);
    expect(isSafeLink(url)).toBe(link);
  });
});

describe('HtmlView', () => {
  const html =
    '<p>الشروط &amp; الأحكام</p><script>globalThis.ran = true; document.write("x")</script>' +
    '<style>p { color: red }</style>' +
    '<a href="javascript:globalThis.ran = true">خطر</a> <a href="https://velun.example/x">الموقع</a>' +
    ' <a href="tel:920000000">اتصل</a>';

  it('shows the text without script or style, and opens only safe links', async () => {
    render(<HtmlView html={html} />);
    // The parser loads on demand: nothing is drawn until it has.
    expect(await screen.findByText('الشروط & الأحكام')).toBeTruthy();
    expect(screen.queryByText(/ran = true|color: red/)).toBeNull();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();

    fireEvent.press(screen.getByText('خطر'));
    expect(openUrl).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('الموقع'));
    fireEvent.press(screen.getByText('اتصل'));
    expect(jest.mocked(openUrl).mock.calls).toEqual([
      ['https://velun.example/x'],
      ['tel:920000000'],
    ]);
  });

  it.each([
    ['<p>نص <b>غامق</b><br>سطر<img src="x.png"></p>', 2],
    ['<ul><li>أ<li>ب</ul>', 2],
    ['<div>'.repeat(3) + 'غير مغلق', 3],
  ])('measures how deep %j nests', (markup, depth) => {
    expect(nestingDepth(markup)).toBe(depth);
  });

  it('shows markup too deep to draw as its plain text, where drawing it would overflow the stack', async () => {
    const deep = (n: number) => '<div>'.repeat(n) + 'الشروط' + '</div>'.repeat(n);
    render(<HtmlView html={deep(MAX_HTML_DEPTH)} />);
    expect(await screen.findByText('الشروط')).toBeTruthy();
    render(<HtmlView html={deep(5000)} />);
    expect(await screen.findByText('الشروط')).toBeTruthy();
  });
});
