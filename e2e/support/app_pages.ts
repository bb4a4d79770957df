import type { Page } from 'playwright-core';

export const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });
