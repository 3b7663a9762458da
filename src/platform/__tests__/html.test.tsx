import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HtmlView, MAX_HTML_DEPTH } from '@/components/HtmlView';
import { isSafeLink, isWebAddress } from '@/lib/links';
import { htmlText, parseHtml } from '@/platform/html';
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
    expect(screen.queryByText(/ran = true|color: red/)).not.toBeOnTheScreen();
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

  it('shows markup too deep to draw as its plain text, where drawing it would overflow the stack', async () => {
    const deep = (n: number) => '<div>'.repeat(n) + 'الشروط' + '</div>'.repeat(n);
    render(<HtmlView html={deep(MAX_HTML_DEPTH)} />);
    expect(await screen.findByText('الشروط')).toBeTruthy();
    render(<HtmlView html={deep(5000)} />);
    expect(await screen.findByText('الشروط')).toBeTruthy();
  });

  const styleOf = (text: string) =>
    StyleSheet.flatten(screen.getByText(text, { includeHiddenElements: true }).props.style);

  it('draws headings, paragraphs and inline looks as a browser would', async () => {
    render(
      <HtmlView
        html={
          '<h2>عنوان</h2><p>  نص\n  <b>غامق</b> و <i>مائل</i><br>سطر ثان  </p>' +
          '<p style="color: #ff0000; font-size: 20px; text-align: center">أحمر</p>' +
          '<p><span style="color: url(javascript:x); font-size: 9000px">عادي</span></p>'
        }
      />,
    );
    expect(await screen.findByText('عنوان')).toBeTruthy();
    expect(styleOf('عنوان')).toMatchObject({ fontWeight: 'bold', fontSize: 21 });
    // White space collapses; the line break stays.
    expect(screen.getByText('نص غامق و مائل\nسطر ثان')).toBeTruthy();
    expect(styleOf('غامق')).toMatchObject({ fontWeight: 'bold' });
    expect(styleOf('مائل')).toMatchObject({ fontStyle: 'italic' });
    expect(styleOf('أحمر')).toMatchObject({ color: '#ff0000', fontSize: 20, textAlign: 'center' });
    // A colour or size the app cannot draw is left out, not passed on.
    expect(styleOf('عادي') ?? {}).not.toHaveProperty('color');
    expect(styleOf('عادي') ?? {}).not.toHaveProperty('fontSize');
  });

  it('numbers ordered lists, marks the others, and leaves out forms and frames', async () => {
    render(
      <HtmlView
        html={
          '<ol><li>أ</li><li>ب</li></ol><ul><li>ج</li></ul>' +
          '<form><input value="x"><button>إرسال</button></form><iframe src="https://x.example">إطار</iframe>' +
          '<img src="https://velun.example/a.png" alt="صورة"><img src="javascript:x" alt="خطر">'
        }
      />,
    );
    expect(await screen.findByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
    expect(screen.getByText('•')).toBeTruthy();
    expect(screen.queryByText('إرسال')).not.toBeOnTheScreen();
    expect(screen.queryByText('إطار')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('صورة')).toBeTruthy();
    expect(screen.queryByLabelText('خطر')).not.toBeOnTheScreen();
  });
});

describe('parseHtml', () => {
  it('keeps elements down to the depth asked for and joins deeper content to the last kept', () => {
    const nodes = parseHtml('<div><p><b>نص</b></p></div>', 2);
    expect(nodes).toEqual([
      {
        kind: 'element',
        name: 'div',
        attribs: {},
        children: [
          { kind: 'element', name: 'p', attribs: {}, children: [{ kind: 'text', text: 'نص' }] },
        ],
      },
    ]);
    // Any depth is parsed without recursion.
    const deep = parseHtml('<div>'.repeat(100_000) + 'عميق', 10);
    expect(JSON.stringify(deep)).toContain('عميق');
  });
});
