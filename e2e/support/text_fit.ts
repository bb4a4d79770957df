import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';

/** What the page draws wrong with its texts; each fault names its text. */
export interface TextFault {
  readonly kind: 'cut' | 'overlap' | 'broken' | 'sideways';
  readonly text: string;
  readonly detail: string;
}

/**
 * The fonts that draw Japanese, Korean, Chinese and emoji, as fontconfig finds them. Without them
 * chromium draws boxes of a fallback width and no measure of a text says anything.
 */
export function missingFonts(): string[] {
  const families = (lang: string) => {
    try {
      return execFileSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' });
    } catch {
      return '';
    }
  };
  const missing: string[] = [];
  for (const lang of ['ja', 'ko', 'zh-cn', 'zh-tw']) if (!/Noto Sans CJK/i.test(families(lang))) missing.push(`Noto Sans CJK for ${lang}`);
  if (!/Noto Color Emoji/i.test(families('und-zsye'))) missing.push('Noto Color Emoji');
  return missing;
}

/**
 * The faults of the page as drawn now. `labelsOnly` asks only for cut and broken texts: a narrower
 * screen may stack differently, but must still never clip a label without an ellipsis.
 */
export async function textFaults(page: Page, options: { readonly labelsOnly?: boolean } = {}): Promise<TextFault[]> {
  return page.evaluate(
    ({ labelsOnly }) => {
      const faults: { kind: 'cut' | 'overlap' | 'broken' | 'sideways'; text: string; detail: string }[] = [];
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;
      const shown = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 60);
      const cjk = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
      const hangul = /\p{Script=Hangul}/u;
      const letter = /[\p{L}\p{M}\p{N}]/u;

      interface Drawn {
        readonly node: Text;
        readonly element: Element;
        readonly text: string;
        readonly rects: DOMRect[];
        /** The parts of the text its clipping boxes let show (an ellipsis hides the rest). */
        readonly shownRects: DOMRect[];
        /** Inside a box that scrolls: what lies past the screen's edge is scrolled to, not cut. */
        readonly scrolled: boolean;
      }
      const drawn: Drawn[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
        const text = node.data;
        if (text.trim() === '') continue;
        const element = node.parentElement;
        if (element === null || element.closest('svg, script, style, noscript, [aria-hidden="true"]') !== null) continue;
        const style = getComputedStyle(element);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0.5 && rect.height > 0.5);
        if (rects.length === 0) continue;
        // Off the screen (a pager's other pages, a list below the fold) is not drawn.
        if (rects.every((rect) => rect.right <= 0 || rect.left >= width || rect.bottom <= 0 || rect.top >= height)) continue;
        let faded = false;
        for (let e: Element | null = element; e !== null; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.05) faded = true;
        if (faded) continue;
        let scrolled = false;
        let shownRects = rects;
        for (let e: Element | null = element; e !== null && e !== document.body; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (/auto|scroll/.test(style.overflowX + style.overflowY)) scrolled = true;
          const clipsX = /hidden|clip|auto|scroll/.test(style.overflowX);
          const clipsY = /hidden|clip|auto|scroll/.test(style.overflowY);
          if (!clipsX && !clipsY) continue;
          const edge = e.getBoundingClientRect();
          shownRects = shownRects.map((r) => {
            const left = clipsX ? Math.max(r.left, edge.left) : r.left;
            const right = clipsX ? Math.min(r.right, edge.right) : r.right;
            const top = clipsY ? Math.max(r.top, edge.top) : r.top;
            const bottom = clipsY ? Math.min(r.bottom, edge.bottom) : r.bottom;
            return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
          });
        }
        shownRects = shownRects.filter((r) => r.width > 0.5 && r.height > 0.5);
        drawn.push({ node, element, text, rects, shownRects, scrolled });
      }

      const union = (rects: readonly DOMRect[]) => {
        const left = Math.min(...rects.map((r) => r.left));
        const top = Math.min(...rects.map((r) => r.top));
        return { left, top, right: Math.max(...rects.map((r) => r.right)), bottom: Math.max(...rects.map((r) => r.bottom)) };
      };

      // Cut: a text that shows in part beyond the box that clips it, with no ellipsis drawn there.
      for (const item of drawn) {
        const box = union(item.rects);
        for (let clip: Element | null = item.element; clip !== null && clip !== document.body; clip = clip.parentElement) {
          const style = getComputedStyle(clip);
          const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
          const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
          if (style.overflowX === 'auto' || style.overflowX === 'scroll' || style.overflowY === 'auto' || style.overflowY === 'scroll')
            break;
          if (!clipsX && !clipsY) continue;
          const edge = clip.getBoundingClientRect();
          // Padding and borders are inside the clip; a pixel of rounding is not a cut.
          const visibleX = box.right > edge.left && box.left < edge.right;
          const visibleY = box.bottom > edge.top && box.top < edge.bottom;
          if (!visibleX || !visibleY) break;
          const outX = clipsX && (box.left < edge.left - 1 || box.right > edge.right + 1);
          const outY = clipsY && (box.top < edge.top - 2 || box.bottom > edge.bottom + 2);
          const ellipsis =
            style.textOverflow === 'ellipsis' ||
            style.webkitLineClamp !== 'none' ||
            getComputedStyle(item.element).textOverflow === 'ellipsis';
          if ((outX && !ellipsis) || outY) {
            faults.push({
              kind: 'cut',
              text: shown(item.text),
              detail: `drawn ${Math.round(box.left)}..${Math.round(box.right)} x ${Math.round(box.top)}..${Math.round(box.bottom)} in a box ${Math.round(edge.left)}..${Math.round(edge.right)} x ${Math.round(edge.top)}..${Math.round(edge.bottom)}`,
            });
          }
          break;
        }
        // Clipped by the screen itself.
        if (!item.scrolled && box.right > width + 1 && box.left < width)
          faults.push({ kind: 'cut', text: shown(item.text), detail: `runs past the screen's right edge to ${Math.round(box.right)}` });
      }
      // Broken inside a word: a line ends where the locale's words do not. Korean, Vietnamese and
      // Latin words are split by spaces; Chinese and Japanese body text may break between any two
      // characters, a short label (8 characters at most) not at all, a title (16 at most) only
      // between the words the language's own segmenter finds.
      const block = (element: Element) => {
        for (let e: Element | null = element; e !== null; e = e.parentElement)
          if (!getComputedStyle(e).display.startsWith('inline')) return e;
        return document.body;
      };
      for (const item of drawn) {
        if (item.rects.length < 2) continue;
        const chars = [...item.text];
        const length = item.text.trim().length;
        // Within a sentence, or a sentence itself, it is body text.
        const running = (block(item.element).textContent ?? '').trim().length > length + 2 || /[，。！？、,.!?]/.test(item.text);
        const lang = item.element.closest('[lang]')?.getAttribute('lang') ?? 'en';
        const boundaries = new Set<number>();
        for (const segment of new Intl.Segmenter(lang, { granularity: 'word' }).segment(item.text)) boundaries.add(segment.index);
        const range = document.createRange();
        let offset = 0;
        let lastTop: number | null = null;
        let previous = '';
        for (const char of chars) {
          const at = offset;
          range.setStart(item.node, offset);
          range.setEnd(item.node, offset + char.length);
          offset += char.length;
          const rect = range.getClientRects()[0];
          if (rect === undefined || rect.width === 0 || /\s/.test(char)) {
            if (/\s/.test(char)) previous = char;
            continue;
          }
          if (lastTop !== null && rect.top > lastTop + rect.height / 2 && letter.test(previous) && letter.test(char)) {
            const betweenCjk = (cjk.test(previous) || cjk.test(char)) && !hangul.test(previous + char);
            const fault = !betweenCjk || (!running && (length <= 8 || (length <= 16 && !boundaries.has(at))));
            if (fault) {
              faults.push({ kind: 'broken', text: shown(item.text), detail: `a line ends between "${previous}" and "${char}"` });
              break;
            }
          }
          lastTop = rect.top;
          previous = char;
        }
      }

      if (labelsOnly) return faults;

      // Over another text or a button: two drawn texts, or a text and a button it is not part of, share pixels.
      const covered = (element: Element, box: { left: number; top: number; right: number; bottom: number }) => {
        const x = Math.min(Math.max((box.left + box.right) / 2, 0), width - 1);
        const y = Math.min(Math.max((box.top + box.bottom) / 2, 0), height - 1);
        // Under a filled layer (a sheet and its barrier) the text is hidden, not overlapped.
        for (const above of document.elementsFromPoint(x, y)) {
          if (above === element || above.contains(element)) return false;
          if (element.contains(above)) continue;
          const style = getComputedStyle(above);
          const fill = /rgba?\(([^)]+)\)/.exec(style.backgroundColor);
          const alpha = fill === null ? 0 : Number(fill[1]!.split(',')[3] ?? 1);
          if (alpha > 0 || style.backgroundImage !== 'none' || style.backdropFilter !== 'none') return true;
        }
        return false;
      };
      const visible = drawn.filter((item) => item.shownRects.length > 0 && !covered(item.element, union(item.shownRects)));
      const common = (a: DOMRect, b: DOMRect) => {
        const left = Math.max(a.left, b.left);
        const top = Math.max(a.top, b.top);
        const right = Math.min(a.right, b.right);
        const bottom = Math.min(a.bottom, b.bottom);
        return right - left > 2 && bottom - top > 2 ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
      };
      // Where they meet, a filled layer between the two (a card over the page) hides the lower one: no clash.
      const clash = (upper: Element, lower: Element, at: { x: number; y: number }) => {
        const stack = document.elementsFromPoint(at.x, at.y);
        const a = stack.findIndex((e) => e === upper || upper.contains(e));
        const b = stack.findIndex((e) => e === lower || lower.contains(e));
        if (a < 0 || b < 0) return false;
        const [top, bottom] = a < b ? [upper, lower] : [lower, upper];
        const between = stack
          .slice(Math.min(a, b) + 1, Math.max(a, b))
          .filter((e) => !e.contains(bottom) && (e.contains(top) || !top.contains(e)));
        return !between.some((e) => {
          const style = getComputedStyle(e);
          const fill = /rgba?\(([^)]+)\)/.exec(style.backgroundColor);
          return (fill !== null && Number(fill[1]!.split(',')[3] ?? 1) > 0) || style.backgroundImage !== 'none';
        });
      };
      const meetAt = (a: readonly DOMRect[], b: readonly DOMRect[]) => {
        for (const ra of a)
          for (const rb of b) {
            const at = common(ra, rb);
            if (at !== null) return at;
          }
        return null;
      };
      for (let i = 0; i < visible.length; i++) {
        for (let j = i + 1; j < visible.length; j++) {
          const a = visible[i]!;
          const b = visible[j]!;
          if (a.element === b.element) continue;
          const at = meetAt(a.shownRects, b.shownRects);
          if (at !== null && clash(a.element, b.element, at))
            faults.push({ kind: 'overlap', text: shown(a.text), detail: `over "${shown(b.text)}"` });
        }
      }
      for (const button of document.querySelectorAll('button, [role="button"]')) {
        const edge = button.getBoundingClientRect();
        if (edge.width === 0 || edge.height === 0) continue;
        const label = shown(button.textContent ?? '') || (button.getAttribute('aria-label') ?? 'a button');
        for (const item of visible) {
          if (button.contains(item.element) || item.element.contains(button)) continue;
          const at = meetAt(item.shownRects, [edge]);
          if (at !== null && clash(item.element, button, at))
            faults.push({ kind: 'overlap', text: shown(item.text), detail: `over the button "${label}"` });
        }
      }

      const scroller = document.scrollingElement ?? document.documentElement;
      if (scroller.scrollWidth > scroller.clientWidth + 1)
        faults.push({
          kind: 'sideways',
          text: '',
          detail: `the page is ${scroller.scrollWidth} px wide on a ${scroller.clientWidth} px screen`,
        });
      return faults;
    },
    { labelsOnly: options.labelsOnly ?? false },
  );
}
