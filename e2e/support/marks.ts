import type { Page } from '@playwright/test';

/**
 * Texts that carry the marks a short line box cuts first: hamza over and under alif, madda,
 * shadda and tanween. Forms are filled with these before their marks are judged.
 */
export const MARKED = {
  name: 'محمد أحمد',
  fullName: 'أمل إبراهيم',
  madda: 'آمنة',
  vowelled: 'مُحمّدٌ',
} as const;

/** A box on the page, in CSS pixels from the top left of the viewport. */
type Box = { top: number; bottom: number; left: number; right: number };

/** A box that cuts what it holds on the vertical axis, and what it is, for the report. */
type Clip = Box & { what: string };

/** How far beyond its box ink may reach before it counts as cut: a glyph's anti-aliased edge. */
const TOLERANCE = 0.5;

/**
 * The ink of a text field's typed text or hint, as the page sees it from outside: the field's
 * face, the ink of each of its two texts, and the boxes outside the field that clip it. What
 * lies inside the field (the browser's own line box for its text) is read through the browser's
 * protocol.
 */
type FieldProbe = {
  id: string;
  name: string;
  ascent: number;
  descent: number;
  ink: Record<'value' | 'hint', { up: number; down: number } | null>;
  clips: Clip[];
};

/**
 * Every Arabic word on the page whose ink is cut by a box that clips it, as one line each: the
 * ink's extent comes from the face's own glyph outlines (the shaped word measured on a canvas
 * in the element's font, marks included), placed on the word's baseline in the page, and is held
 * against each clipping ancestor's box (overflow other than visible; a scroll container by its
 * whole scrolled extent, beyond which nothing outer can cut what it scrolls into view). Text
 * fields count their own line box too. Ink wholly inside or wholly outside a box is not cut.
 */
export async function cutMarks(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  const { lines, fields } = await page.evaluate(
    ({ tolerance }) => {
      const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;
      const canvas = document.createElement('canvas').getContext('2d');
      if (!canvas) throw new Error('no canvas to measure text with');
      const measured = new Map<string, { up: number; down: number }>();
      /** How far the word's ink reaches above and below its baseline, in `font`. */
      const inkOf = (font: string, text: string) => {
        const key = `${font}\n${text}`;
        let ink = measured.get(key);
        if (!ink) {
          canvas.font = font;
          const m = canvas.measureText(text);
          ink = { up: m.actualBoundingBoxAscent, down: m.actualBoundingBoxDescent };
          measured.set(key, ink);
        }
        return ink;
      };
      const faces = new Map<string, { ascent: number; descent: number }>();
      /** The face's own ascent and descent: where a line of text puts its baseline. */
      const faceOf = (font: string) => {
        let face = faces.get(font);
        if (!face) {
          canvas.font = font;
          const m = canvas.measureText('ا');
          face = { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
          faces.set(font, face);
        }
        return face;
      };
      const describe = (el: Element) => {
        const id = el.getAttribute('data-testid');
        const label = el.getAttribute('aria-label');
        const style = getComputedStyle(el);
        return (
          el.tagName.toLowerCase() +
          (id ? `[data-testid="${id}"]` : label ? `[aria-label="${label}"]` : '') +
          ` (overflow ${style.overflowX} ${style.overflowY})`
        );
      };
      /**
       * The boxes that clip `from` vertically: it and its ancestors with overflow other than
       * visible, up to the first that scrolls vertically, which clips at its whole scrolled
       * extent. A box of a pixel or less hides what it holds on purpose (a text for screen
       * readers only): null then.
       */
      const clipsOf = (from: Element): Clip[] | null => {
        const clips: Clip[] = [];
        for (let at: Element | null = from; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const box = at.getBoundingClientRect();
          if (box.width <= 1 || box.height <= 1) return null;
          // Clipped sideways only: nothing is cut above or below.
          if (style.overflowY === 'visible') continue;
          const top = box.top + at.clientTop;
          const left = box.left + at.clientLeft;
          const clip = { left, right: left + at.clientWidth, what: describe(at) };
          if (style.overflowY === 'auto' || style.overflowY === 'scroll') {
            const start = top - at.scrollTop;
            clips.push({ ...clip, top: start, bottom: start + at.scrollHeight });
            break;
          }
          clips.push({ ...clip, top, bottom: top + at.clientHeight });
        }
        return clips;
      };
      /** Whether the element is drawn so that a person sees it. */
      const seen = (el: Element) => {
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible') return false;
        const alpha = /rgba?\(([^)]+)\)/.exec(style.color)?.[1].split(',')[3];
        if (alpha !== undefined && Number(alpha) === 0) return false;
        let opacity = 1;
        for (let at: Element | null = el; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity > 0.05;
      };
      const cutBy = (ink: Box, clips: Clip[]) =>
        clips.find(
          (c) =>
            ink.right > c.left &&
            ink.left < c.right &&
            ink.bottom > c.top &&
            ink.top < c.bottom &&
            (ink.top < c.top - tolerance || ink.bottom > c.bottom + tolerance),
        );
      const found: string[] = [];
      const report = (text: string, ink: Box, clip: Clip) => {
        const side = ink.top < clip.top - tolerance ? 'top' : 'bottom';
        const by = side === 'top' ? clip.top - ink.top : ink.bottom - clip.bottom;
        found.push(
          `"${text}": its ink (${ink.top.toFixed(1)} to ${ink.bottom.toFixed(1)}) is cut ` +
            `${by.toFixed(1)} px at the ${side} of ${clip.what}`,
        );
      };
      /** Judges `node` word by word; each line a word lies on is a box of its own. */
      const judgeWords = (node: Text, font: string, clips: Clip[], descent: number) => {
        const range = document.createRange();
        const text = node.data;
        for (const word of text.matchAll(/\S+/g)) {
          if (!ARABIC.test(word[0])) continue;
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const { up, down } = inkOf(font, word[0]);
          for (const r of Array.from(range.getClientRects())) {
            const baseline = r.bottom - descent;
            const ink = {
              top: baseline - up,
              bottom: baseline + down,
              left: r.left,
              right: r.right,
            };
            const clip = cutBy(ink, clips);
            if (clip) {
              report(word[0], ink, clip);
              break;
            }
          }
        }
      };

      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const whole = document.createRange();
      for (
        let node = walker.nextNode() as Text | null;
        node;
        node = walker.nextNode() as Text | null
      ) {
        const el = node.parentElement;
        if (!el || !ARABIC.test(node.data) || el.closest('script, style, noscript')) continue;
        whole.selectNodeContents(node);
        const rects = Array.from(whole.getClientRects());
        if (rects.length === 0 || !seen(el)) continue;
        const clips = clipsOf(el);
        if (!clips || clips.length === 0) continue;
        const font = getComputedStyle(el).font;
        const { descent } = faceOf(font);
        // The whole text's ink on each of its lines first; only a text that may be cut is
        // judged word by word.
        const { up, down } = inkOf(font, node.data.slice(0, 4000));
        const maybe = rects.some((r) => {
          const baseline = r.bottom - descent;
          return cutBy(
            { top: baseline - up, bottom: baseline + down, left: r.left, right: r.right },
            clips,
          );
        });
        if (maybe) judgeWords(node, font, clips, descent);
      }

      // Text fields draw their text inside the browser's own line box: probed from outside here.
      const fields: FieldProbe[] = [];
      document.querySelectorAll('input, textarea').forEach((el, i) => {
        const field = el as HTMLInputElement | HTMLTextAreaElement;
        const shown = field.type !== 'password' && ARABIC.test(field.value);
        const hinted = field.value === '' && ARABIC.test(field.placeholder);
        if ((!shown && !hinted) || !seen(field)) return;
        const clips = clipsOf(field);
        if (!clips) return;
        const font = getComputedStyle(field).font;
        const id = `marks-${i}`;
        field.setAttribute('data-marks-probe', id);
        fields.push({
          id,
          name: describe(field),
          ...faceOf(font),
          ink: {
            value: shown ? inkOf(font, field.value) : null,
            hint: hinted ? inkOf(font, field.placeholder) : null,
          },
          clips,
        });
      });
      return { lines: found, fields };
    },
    { tolerance: TOLERANCE },
  );
  if (fields.length > 0) lines.push(...(await cutFieldMarks(page, fields)));
  return lines;
}

type DomNode = {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
};

/**
 * The fields' own line boxes, which only the browser's protocol shows: each field's text lies in
 * an inner box of the browser's (a scroll container for a one-line field) that clips it.
 */
async function cutFieldMarks(page: Page, fields: FieldProbe[]): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const found: string[] = [];
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: DomNode;
    };
    const probes = new Map(fields.map((f) => [f.id, f]));
    const hosts: [FieldProbe, DomNode][] = [];
    const walk = (node: DomNode) => {
      const attrs = node.attributes ?? [];
      const at = attrs.indexOf('data-marks-probe');
      const probe = at >= 0 ? probes.get(attrs[at + 1]) : undefined;
      if (probe) hosts.push([probe, node]);
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child);
    };
    walk(root);
    const boxOf = async (nodeId: number): Promise<Box | null> => {
      try {
        const { model } = (await cdp.send('DOM.getBoxModel', { nodeId })) as {
          model: { padding: number[] };
        };
        const [x1, y1, x2, , , y3] = model.padding;
        return { left: Math.min(x1, x2), right: Math.max(x1, x2), top: y1, bottom: y3 };
      } catch {
        return null; // not drawn
      }
    };
    for (const [probe, host] of hosts) {
      const inner: [DomNode, DomNode][] = [];
      const collect = (node: DomNode, parent: DomNode) => {
        if (node.nodeType === 3 && node.nodeValue.trim() !== '') inner.push([node, parent]);
        for (const child of node.children ?? []) collect(child, node);
      };
      for (const shadow of host.shadowRoots ?? []) collect(shadow, shadow);
      for (const [text, parent] of inner) {
        const hint = (parent.attributes ?? []).includes('-webkit-input-placeholder');
        const ink = probe.ink[hint ? 'hint' : 'value'];
        if (!ink) continue;
        const clips = [...probe.clips];
        const { computedStyle } = (await cdp.send('CSS.getComputedStyleForNode', {
          nodeId: parent.nodeId,
        })) as { computedStyle: { name: string; value: string }[] };
        const overflowY = computedStyle.find((p) => p.name === 'overflow-y')?.value;
        const own = overflowY && overflowY !== 'visible' ? await boxOf(parent.nodeId) : null;
        if (own) clips.unshift({ ...own, what: `the line box of ${probe.name}` });
        let quads: number[][] = [];
        try {
          ({ quads } = (await cdp.send('DOM.getContentQuads', { nodeId: text.nodeId })) as {
            quads: number[][];
          });
        } catch {
          continue; // not drawn
        }
        for (const q of quads) {
          const baseline = q[5] - probe.descent;
          const box = {
            top: baseline - ink.up,
            bottom: baseline + ink.down,
            left: Math.min(q[0], q[2]),
            right: Math.max(q[0], q[2]),
          };
          const clip = clips.find(
            (c) =>
              box.right > c.left &&
              box.left < c.right &&
              box.bottom > c.top &&
              box.top < c.bottom &&
              (box.top < c.top - TOLERANCE || box.bottom > c.bottom + TOLERANCE),
          );
          if (!clip) continue;
          const side = box.top < clip.top - TOLERANCE ? 'top' : 'bottom';
          const by = side === 'top' ? clip.top - box.top : box.bottom - clip.bottom;
          found.push(
            `"${text.nodeValue}" (${hint ? 'hint' : 'typed'}): its ink (${box.top.toFixed(1)} to ` +
              `${box.bottom.toFixed(1)}) is cut ${by.toFixed(1)} px at the ${side} of ${clip.what}`,
          );
          break;
        }
      }
    }
  } finally {
    await page.evaluate(() =>
      document
        .querySelectorAll('[data-marks-probe]')
        .forEach((el) => el.removeAttribute('data-marks-probe')),
    );
    await cdp.detach();
  }
  return found;
}
