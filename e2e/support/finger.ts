import type { Frame, Locator, Page } from 'playwright-core';

/*
 * A person's finger on the page. A script's click or fill scrolls even a clipped box and reaches
 * fields no finger can (one clipped out of view, a button under a sheet), so the browser tests act
 * only through these: a tap at the centre of the element's box, only where that point is on the
 * screen and the element is the topmost there; typing after a tap into the field that took the
 * focus; scrolling as a wheel or a drag scrolls.
 */

export interface FingerOptions {
  /** How long the element may take to show and come to rest before the tap fails. */
  readonly timeout?: number;
  /** Scroll the page (with the wheel, as a person does) until the element shows, before tapping. */
  readonly scroll?: boolean;
  /** Where in the element's box to tap, from its top left corner; its centre when not given. */
  readonly position?: { readonly x: number; readonly y: number };
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

type Reach = { readonly ok: true; readonly x: number; readonly y: number } | { readonly ok: false; readonly why: string };

const DEFAULT_TIMEOUT = 15_000;

function describe(locator: Locator): string {
  return locator.toString();
}

function boxText(box: Box | null): string {
  if (box === null) return 'no box';
  const r = (n: number) => Math.round(n * 10) / 10;
  return `box x ${r(box.x)}…${r(box.x + box.width)}, y ${r(box.y)}…${r(box.y + box.height)}`;
}

/** What is topmost at the element's tap point in its own document: '' when it is the element or inside it. */
function coverInFrame(locator: Locator, position: FingerOptions['position']): Promise<string> {
  return locator.evaluate((el, at) => {
    const rect = el.getBoundingClientRect();
    const x = rect.left + (at ? at.x : rect.width / 2);
    const y = rect.top + (at ? at.y : rect.height / 2);
    const root = el.getRootNode() as Document | ShadowRoot;
    const top = root.elementFromPoint(x, y);
    if (top !== null && (top === el || el.contains(top))) return '';
    if (top === null) return 'nothing (the point is outside its document)';
    const name = (node: Element) => {
      const id = node.id ? `#${node.id}` : '';
      const label = node.getAttribute('aria-label') ?? node.getAttribute('data-testid');
      const text = (node.textContent ?? '').trim().slice(0, 60);
      return `<${node.tagName.toLowerCase()}${id}${label ? ` "${label}"` : ''}>${text ? ` "${text}"` : ''}`;
    };
    return name(top);
  }, position);
}

/** For an element inside a frame: the frame's own element must be topmost at the point in its parent. */
async function coverOfFrames(frame: Frame, pageX: number, pageY: number): Promise<string> {
  let current: Frame | null = frame;
  while (current !== null && current.parentFrame() !== null) {
    const owner = await current.frameElement();
    const why = await owner.evaluate(
      (el, point) => {
        // The page-level point, taken into this frame element's own document.
        let x = point.x;
        let y = point.y;
        const doc = el.ownerDocument;
        if (doc === null) return 'nothing';
        let win: Window | null = doc.defaultView;
        while (win !== null && win.frameElement !== null) {
          const r = win.frameElement.getBoundingClientRect();
          x -= r.left;
          y -= r.top;
          win = win.parent === win ? null : win.parent;
        }
        const top = doc.elementFromPoint(x, y);
        if (top === el) return '';
        return top === null ? 'nothing' : `<${top.tagName.toLowerCase()}> over the frame`;
      },
      { x: pageX, y: pageY },
    );
    await owner.dispose();
    if (why !== '') return why;
    current = current.parentFrame();
  }
  return '';
}

async function reach(locator: Locator, position?: FingerOptions['position']): Promise<Reach> {
  const page = locator.page();
  if ((await locator.count()) === 0) return { ok: false, why: 'it is not on the page' };
  if ((await locator.count()) > 1) return { ok: false, why: `${await locator.count()} elements match it` };
  const box = await locator.boundingBox();
  if (box === null || box.width === 0 || box.height === 0) return { ok: false, why: `it does not show (${boxText(box)})` };
  const view = page.viewportSize();
  if (position && (position.x < 0 || position.y < 0 || position.x >= box.width || position.y >= box.height))
    return { ok: false, why: `the point (${position.x}, ${position.y}) is outside it (${boxText(box)})` };
  const x = box.x + (position ? position.x : box.width / 2);
  const y = box.y + (position ? position.y : box.height / 2);
  if (view !== null && (x < 0 || y < 0 || x >= view.width || y >= view.height)) {
    return {
      ok: false,
      why: `its centre (${Math.round(x)}, ${Math.round(y)}) is outside the ${view.width}x${view.height} viewport (${boxText(box)})`,
    };
  }
  const cover = await coverInFrame(locator, position);
  if (cover !== '') return { ok: false, why: `${cover} covers its centre (${boxText(box)})` };
  const frameCover = await coverOfFrames(await frameOf(locator), x, y);
  if (frameCover !== '') return { ok: false, why: `${frameCover} covers its centre (${boxText(box)})` };
  return { ok: true, x, y };
}

async function frameOf(locator: Locator): Promise<Frame> {
  const handle = await locator.elementHandle();
  const frame = handle === null ? null : await handle.ownerFrame();
  await handle?.dispose();
  return frame ?? locator.page().mainFrame();
}

/** Waits until the element can be reached and its box has come to rest (a sheet may still be rising). */
async function reachable(locator: Locator, timeout: number, position?: FingerOptions['position']): Promise<{ x: number; y: number }> {
  const end = Date.now() + timeout;
  let last: Reach = { ok: false, why: 'it never showed' };
  let previous: { x: number; y: number } | null = null;
  for (;;) {
    try {
      last = await reach(locator, position);
    } catch (error) {
      // The element went away between two reads (a re-render): read again.
      last = { ok: false, why: error instanceof Error ? error.message.split('\n')[0]! : String(error) };
    }
    if (last.ok) {
      if (previous !== null && previous.x === last.x && previous.y === last.y) return previous;
      previous = { x: last.x, y: last.y };
    } else {
      previous = null;
    }
    if (Date.now() > end) break;
    await locator.page().waitForTimeout(previous === null ? 100 : 50);
  }
  const view = locator.page().viewportSize();
  throw new Error(
    `A finger cannot reach ${describe(locator)}: ${last.ok ? 'it kept moving' : last.why} (viewport ${view?.width}x${view?.height})`,
  );
}

async function hasTouch(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

/** What a person would have seen when a step failed: the screens, any toast, any button still busy. */
async function whatShows(page: Page): Promise<string> {
  if (page.isClosed()) return 'the page is closed';
  // A page whose script is stuck never answers: the failure is reported without what it showed.
  const stuck = new Promise<string>((resolve) => setTimeout(() => resolve('the page did not answer'), 5_000).unref());
  const read = page
    .evaluate(() => {
      const texts = (selector: string) =>
        [...document.querySelectorAll(selector)].map((node) => (node.textContent ?? '').trim().slice(0, 80)).filter((text) => text !== '');
      const screens = [...document.querySelectorAll('[data-screen]')].map((node) => node.getAttribute('data-screen'));
      return [
        `screens ${screens.join(' > ') || 'none'}`,
        `toasts ${JSON.stringify(texts('[data-testid="zt-toast"]'))}`,
        `busy buttons ${JSON.stringify(texts('button[aria-busy="true"]'))}`,
      ].join('; ');
    })
    .catch(() => 'the page could not be read');
  return Promise.race([read, stuck]);
}

const EXPLAINED = Symbol('explained');

/** A failed step's error says what the page showed, once, for a failure seen only in a CI log. */
export async function explained<T>(page: Page, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof Error && !(EXPLAINED in error)) {
      error.message += `\n  The page showed: ${await whatShows(page)}`;
      Object.assign(error, { [EXPLAINED]: true });
    }
    throw error;
  }
}

/** Taps the element at its centre, as a finger does; fails naming it when no finger could. */
export function tap(locator: Locator, options: FingerOptions = {}): Promise<void> {
  return explained(locator.page(), () => tapAt(locator, options));
}

async function tapAt(locator: Locator, options: FingerOptions): Promise<void> {
  const timeout = options.timeout ?? DEFAULT_TIMEOUT;
  if (options.scroll) await scrollTo(locator, { timeout, ...(options.position ? { position: options.position } : {}) });
  const { x, y } = await reachable(locator, timeout, options.position);
  const page = locator.page();
  try {
    if (await hasTouch(page)) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  } catch (error) {
    // A tap on a page's own Close ends the page while the tap is still being reported.
    if (page.isClosed()) return;
    throw error;
  }
}

/**
 * Taps the field, checks it took the focus, then types on the keyboard. `clear` first selects what
 * the field holds and deletes it, as a person replacing a value does.
 */
export function type(locator: Locator, text: string, options: FingerOptions & { readonly clear?: boolean } = {}): Promise<void> {
  return explained(locator.page(), () => typeInto(locator, text, options));
}

async function typeInto(locator: Locator, text: string, options: FingerOptions & { readonly clear?: boolean }): Promise<void> {
  await tap(locator, options);
  const page = locator.page();
  const end = Date.now() + (options.timeout ?? DEFAULT_TIMEOUT);
  for (;;) {
    const focused = await locator.evaluate((el) => {
      const active = (el.getRootNode() as Document | ShadowRoot).activeElement;
      return active !== null && (active === el || el.contains(active));
    });
    if (focused) break;
    if (Date.now() > end) throw new Error(`${describe(locator)} did not take the focus when tapped`);
    await page.waitForTimeout(50);
  }
  if (options.clear) {
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
  }
  if (text !== '') await page.keyboard.type(text);
}

/**
 * Scrolls with the wheel over the page (or over `within`, the list a person would put the finger on)
 * until the element's centre shows and nothing covers it.
 */
export function scrollTo(
  locator: Locator,
  options: { readonly within?: Locator; readonly timeout?: number; readonly position?: FingerOptions['position'] } = {},
): Promise<void> {
  return explained(locator.page(), () => scrollToIt(locator, options));
}

async function scrollToIt(
  locator: Locator,
  options: { readonly within?: Locator; readonly timeout?: number; readonly position?: FingerOptions['position'] },
): Promise<void> {
  const page = locator.page();
  const view = page.viewportSize() ?? { width: 390, height: 844 };
  const end = Date.now() + (options.timeout ?? DEFAULT_TIMEOUT);
  await locator.waitFor({ state: 'attached', timeout: options.timeout ?? DEFAULT_TIMEOUT });
  let still = 0;
  let lastY: number | null = null;
  // An element in view near an edge may sit under a bar fixed there: a person scrolls it up, once.
  let nudges = 5;
  for (;;) {
    const result = await reach(locator, options.position).catch(() => null);
    if (result?.ok) return;
    const box = await locator.boundingBox();
    if (box === null) {
      if (Date.now() > end) throw new Error(`${describe(locator)} never showed while scrolling`);
      await page.waitForTimeout(100);
      continue;
    }
    const area = options.within ? await options.within.boundingBox() : null;
    const top = area ? Math.max(area.y, 0) : 0;
    const bottom = area ? Math.min(area.y + area.height, view.height) : view.height;
    const centre = box.y + box.height / 2;
    const at = area ? { x: area.x + area.width / 2, y: (top + bottom) / 2 } : { x: view.width / 2, y: view.height / 2 };
    const mid = (top + bottom) / 2;
    const offEdge = centre > bottom - 40 || centre < top + 40;
    const nearEdge = Math.abs(centre - mid) > (bottom - top) / 4;
    const nudge = !offEdge && nearEdge && nudges > 0;
    if (nudge) nudges -= 1;
    const delta = offEdge || nudge ? Math.max(Math.min(centre - mid, 300), -300) : 0;
    if (delta === 0) {
      // In view, yet covered: nothing a scroll mends.
      if (Date.now() > end) await reachable(locator, 0, options.position);
      await page.waitForTimeout(100);
      continue;
    }
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(80);
    still = lastY !== null && Math.abs(lastY - box.y) < 1 ? still + 1 : 0;
    lastY = box.y;
    if (nudge && still > 0) nudges = 0;
    if ((offEdge && still >= 5) || Date.now() > end) {
      throw new Error(
        `A finger cannot scroll to ${describe(locator)}: the page does not move it into view (${boxText(box)}, viewport ${view.width}x${view.height})`,
      );
    }
  }
}
