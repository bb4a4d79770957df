/*
 * Runs one scenario twice, in a browser with touch and in one with a mouse, to pin what the tap
 * and type helpers reach, what they refuse and what their errors say. Each round launches its own
 * browser before the test and closes it afterwards. The test works through a fixed page from
 * refusals to successes, then swaps in a second page to check the text of a failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type Browser } from './support/browser';
import { tap, type } from './support/finger';

// A field clipped out of view, a button under a sheet, a reachable button and field, and one far below.
const FIXTURE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0">
<div style="width:200px;overflow:hidden;position:relative;height:60px">
  <div style="display:flex;width:400%;transform:translateX(-50%)"><input aria-label="clipped" style="width:300px"></div>
</div>
<button id="covered" style="position:absolute;top:100px;left:10px;width:120px;height:40px">Under</button>
<div id="sheet" style="position:absolute;top:80px;left:0;width:390px;height:100px;background:#eee">Sheet</div>
<button id="open" style="position:absolute;top:220px;left:10px;width:120px;height:40px" onclick="this.textContent='Tapped'">Open</button>
<input aria-label="reachable" style="position:absolute;top:280px;left:10px;width:200px">
<div style="height:3000px"></div>
<button id="far" style="position:absolute;top:2500px;left:10px" onclick="this.textContent='Reached'">Far</button>
</body></html>`;

describe('a finger on the page', () => {
  for (const touch of [true, false]) {
    describe(touch ? 'with touch' : 'with a mouse', () => {
      let browser: Browser;
      beforeAll(async () => {
        browser = await launchBrowser({ touch });
      });
      afterAll(() => browser.close());

      it('refuses a clipped field and a covered button, naming why, and taps and types into what shows', async () => {
        const page = await browser.newPage();
        await page.setContent(FIXTURE);
        // The strip is 400% of 200px, so 800px, and moves left by half of that: the 300px field
        // ends about 100px left of the page. The s flag lets the pattern run across line breaks in
        // the message.
        await expect(type(page.getByLabel('clipped'), 'x', { timeout: 500 })).rejects.toThrow(
          /clipped.*(outside the 390x844 viewport|covers its centre)/s,
        );
        // The button's centre is at (70, 120), and the sheet, later in the document, spans 80 to
        // 180 from the top, so it lies over that point.
        await expect(tap(page.locator('#covered'), { timeout: 500 })).rejects.toThrow(
          /<div#sheet> "Sheet" covers its centre.*viewport 390x844/s,
        );
        await tap(page.locator('#open'));
        expect(await page.locator('#open').textContent()).toBe('Tapped');
        await type(page.getByLabel('reachable'), 'ada@example.test');
        expect(await page.getByLabel('reachable').inputValue()).toBe('ada@example.test');
        // The field still holds the address typed above, so an exact "bob" shows that the old text
        // went first.
        await type(page.getByLabel('reachable'), 'bob', { clear: true });
        expect(await page.getByLabel('reachable').inputValue()).toBe('bob');
        await expect(tap(page.locator('#far'), { timeout: 500 })).rejects.toThrow(/outside the 390x844 viewport/);
        await tap(page.locator('#far'), { scroll: true });
        expect(await page.locator('#far').textContent()).toBe('Reached');

        // A step that fails tells what the page showed, once, however deep the failure began.
        await page.setContent(
          '<div data-screen="SendTokenScreen"><button aria-busy="true">Send</button></div><div data-testid="zt-toast">Insufficient Fund</div>',
        );
        // No field here has this label. Catching the error keeps it as a value, so two checks can
        // read the same message.
        const failure = await type(page.getByLabel('pincode_input'), '1', { timeout: 300, scroll: true }).catch((error: Error) => error);
        expect(String(failure)).toMatch(
          /The page showed: screens SendTokenScreen; toasts \["Insufficient Fund"\]; busy buttons \["Send"\]$/,
        );
        // Two pieces mean the phrase occurs exactly once; a summary added again by an outer step
        // would give three.
        expect(String(failure).split('The page showed').length).toBe(2);
        await page.close();
      });
    });
  }
});
