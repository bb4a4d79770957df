import { describe, expect, inject, it } from 'vitest';

const appUrl = inject('appUrl');

interface Script {
  readonly path: string;
  readonly text: string;
}

const read = async (path: string): Promise<Script> => ({ path, text: await (await fetch(`${appUrl}${path}`)).text() });

/** The first page's scripts (its entry and what the page preloads), and the chunks they name for later. */
async function scriptsOfTheBuild(): Promise<{ first: Script[]; later: Script[] }> {
  const html = (await read('/')).text;
  const firstPaths = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!));
  const first = await Promise.all([...firstPaths].map(read));
  const named = new Set(first.flatMap(({ text }) => [...text.matchAll(/assets\/[\w.-]+\.js/g)].map((m) => `/${m[0]}`)));
  const later = await Promise.all([...named].filter((path) => !firstPaths.has(path)).map(read));
  return { first, later };
}

describe('the first page of the built app', () => {
  it('holds no viem, which comes in a chunk of its own', async () => {
    const { first, later } = await scriptsOfTheBuild();
    expect(first.length).toBeGreaterThan(0);
    // viem's errors name its version, "viem@…", and nearly every part of viem can raise one.
    const withViem = (scripts: Script[]) => scripts.filter(({ text }) => text.includes('viem@')).map(({ path }) => path);
    expect(withViem(first)).toEqual([]);
    expect(withViem(later).length).toBeGreaterThan(0);
  });
});
