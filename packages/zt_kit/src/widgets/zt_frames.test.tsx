// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../testing/render_kit';
import { ZtNavigatorContext } from '../zt_kit';
import { KeyboardVisibilityBuilder } from './keyboard_visibility_builder';
import { ZtAppBar } from './zt_app_bar';
import { ZtCircleIconButton } from './zt_circle_icon_button';
import { ZtErrorWithRetry } from './zt_error_with_retry';
import { ZtSemanticText, ZtTextType } from './zt_semantic_text';
import { ZtSinglePageScaffold, type ZtSinglePageScaffoldProps } from './zt_single_page_scaffold';

// Unmounts the tree after each test, so that `screen` queries in the next one find only its own
// elements.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ZtSinglePageScaffold header', () => {
  const leading = <span>lead</span>;
  const trailing = <span>trail</span>;
  const titleView = <span>view</span>;
  // Each expected list names the children of the header row in order, followed by the title text
  // if there is one; null means that no header is rendered at all. The title comes last because it
  // is looked up separately, not because it is drawn after the trailing side.
  it.each<[string, Partial<ZtSinglePageScaffoldProps>, string[] | null]>([
    ['nothing', {}, null],
    ['only a title view, leading and trailing', { titleView, leading, trailing }, null],
    ['a title', { title: 'Receive' }, ['empty', 'empty', 'Receive']],
    ['a title and both sides', { title: 'Receive', leading, trailing }, ['lead', 'trail', 'Receive']],
    ['the pop button over a leading view', { popButton: true, leading }, ['pop_button', 'empty']],
    ['a title view over the title text', { popButton: true, title: 'Receive', titleView, trailing }, ['pop_button', 'trail', 'view']],
  ])('with %s', (_, props, expected) => {
    renderKit(<ZtSinglePageScaffold body={<p>body</p>} {...props} />);
    const header = screen.queryByTestId('zt-page-header');
    if (expected === null) {
      expect(header).toBeNull();
      return;
    }
    const row = header?.firstElementChild as HTMLElement;
    // Names a side by what identifies it: the empty placeholder by its test id, the pop button by
    // its `aria-label`, and a plain span by its text.
    const side = (el: Element) =>
      el.getAttribute('data-testid') === 'zt-header-empty-side' ? 'empty' : (el.getAttribute('aria-label') ?? el.textContent);
    const sides = [...row.children].map(side);
    const title = screen.queryByTestId('zt-page-title')?.textContent;
    expect(title === undefined ? sides : [...sides, title]).toEqual(expected);
    // Placeholders must keep a fixed width; cases without any pass through this loop unchecked.
    for (const empty of screen.queryAllByTestId('zt-header-empty-side')) expect(empty.style.width).toBe('28px');
  });

  it('goes back through the context handle', () => {
    const pop = vi.fn();
    // The provider stands in for the navigator, so the click can be followed to `pop` without a
    // real router.
    renderKit(
      <ZtNavigatorContext.Provider value={{ pop }}>
        <ZtSinglePageScaffold body={<p>body</p>} popButton />
      </ZtNavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByLabelText('pop_button'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('ZtAppBar', () => {
  // Colours are ARGB numbers. The light ones, white and yellow, call for dark icons, and the dark
  // ones for light icons.
  it.each([
    [0xffffffff, 'dark'],
    [0xffffc211, 'dark'],
    [0xff000000, 'light'],
    [0xff1b2a4e, 'light'],
  ])('over %s asks for %s status-bar icons and sets the theme colour', (color, icons) => {
    renderKit(<ZtAppBar color={color} />);
    expect(screen.getByTestId('zt-app-bar').dataset.statusBarIcons).toBe(icons);
    // The mask drops the alpha byte and the padding restores leading zeros: 0xff000000 becomes 0,
    // then `000000`, and with the opaque alpha at the end `#000000ff`.
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(
      `#${(color & 0xffffff).toString(16).padStart(6, '0')}ff`,
    );
  });

  // Walks through nested bars: the inner colour wins while both are mounted, the outer one returns
  // when the inner leaves, and the content is emptied once the last is gone.
  it('gives the bar back to the outer one when an inner one leaves', () => {
    function Page() {
      const [inner, setInner] = useState(true);
      return (
        <ZtAppBar color={0xff000000}>
          <button onClick={() => setInner(false)}>leave</button>
          {inner && <ZtAppBar color={0xffffffff} />}
        </ZtAppBar>
      );
    }
    // Looks the tag up anew at each call, so each check sees the document as it is then.
    const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
    const app = renderKit(<Page />);
    expect(meta()).toBe('#ffffffff');
    fireEvent.click(screen.getByText('leave'));
    expect(meta()).toBe('#000000ff');
    app.unmount();
    // An empty string rather than undefined: the tag itself stays in the document.
    expect(meta()).toBe('');
  });
});

describe('KeyboardVisibilityBuilder', () => {
  it('builds again when the keyboard comes or goes, not on other window changes', () => {
    // Collects the visibility flag of each build; the builder's comma expression records the flag
    // and then returns the child.
    const builds: boolean[] = [];
    renderKit(<KeyboardVisibilityBuilder builder={(_, child, visible) => (builds.push(visible), child)}>x</KeyboardVisibilityBuilder>);
    // Imitates a keyboard by making the visual viewport shorter than the window by the given
    // height, then fires a resize inside `act` so that React applies the update before the next
    // check.
    const viewport = (keyboard: number) => {
      Object.defineProperty(window, 'visualViewport', {
        configurable: true,
        value: { height: window.innerHeight - keyboard, offsetTop: 0, addEventListener: () => {}, removeEventListener: () => {} },
      });
      act(() => void window.dispatchEvent(new Event('resize')));
    };
    // The first render may build more than once, so later checks count only from here.
    const startBuilds = builds.length;
    expect(builds.at(-1)).toBe(false);
    // A resize that changes only the width must cause no build.
    act(() => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 844 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(builds.length).toBe(startBuilds);
    viewport(300);
    expect(builds.slice(startBuilds)).toEqual([true]);
    // Going from 300 to 280 keeps the keyboard open and adds no build; 0 closes it and adds the
    // single `false`.
    viewport(280);
    viewport(0);
    expect(builds.slice(startBuilds)).toEqual([true, false]);
    // `vi.restoreAllMocks` does not undo `defineProperty`, so the replaced viewport is cleared by
    // hand.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
  });
});

describe('small frame pieces', () => {
  it('a disabled circle button calls nothing; an enabled one calls its callback', () => {
    const onTap = vi.fn();
    const app = renderKit(
      <>
        <ZtCircleIconButton name="ic-copy.svg" size={16} disabled onTap={onTap} />
      </>,
    );
    // The click lands on the button's inner element and bubbles up, as a tap on the icon would.
    fireEvent.click(screen.getByRole('button', { name: 'ic-copy.svg' }).firstElementChild as HTMLElement);
    expect(onTap).not.toHaveBeenCalled();
    // Without this, the next render would leave two buttons of the same name and `getByRole` would
    // throw.
    app.unmount();
    renderKit(<ZtCircleIconButton name="ic-copy.svg" size={16} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'ic-copy.svg' }).firstElementChild as HTMLElement);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('only the icon of the error line retries', () => {
    const onRetry = vi.fn();
    renderKit(<ZtErrorWithRetry onRetry={onRetry} errorText="Failed to load" retryText="Retry" />);
    fireEvent.click(screen.getByText('Failed to load'));
    // `getByText` finds the visible word, while the role query below finds the icon button, which
    // carries the same word only as its label.
    fireEvent.click(screen.getByText('Retry'));
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    [ZtTextType.pageTitle, '700'],
    [ZtTextType.popupTitle, '700'],
    [ZtTextType.popupOption, '500'],
  ])('%s text takes its role style', (type, weight) => {
    renderKit(<ZtSemanticText text="Language" type={type} />);
    // Inline styles read back as strings, hence the quoted weights in the table.
    expect(screen.getByText('Language').style.fontWeight).toBe(weight);
  });
});
