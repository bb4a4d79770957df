import { devBrowser, devScreenShown, freePort, npmStart } from './support/npm_start_run';

/**
 * One `npm start` opened to its first screen before the runs of the tests begin: in a fresh clone the
 * development server pre-bundles the app's dependencies on a first visit, and several runs doing it at
 * once, each on a busy machine, can outlast any first page's wait. The later runs find the bundles made.
 */
export default async function warmUp(): Promise<void> {
  const run = await npmStart(await freePort());
  try {
    const browser = await devBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(`${run.url}/`);
      await devScreenShown(page, 'OnBoardScreen');
    } finally {
      await browser.close();
    }
  } finally {
    run.stop();
    await run.ended;
  }
}
