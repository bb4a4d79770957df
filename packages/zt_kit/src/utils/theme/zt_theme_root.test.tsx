// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZtThemeData } from 'zt_platform_interface';
import { textStyleToCss } from './text_style';
import { useZtTheme, ZtThemeRoot } from './zt_theme_root';

// Removes the rendered tree so that one test's title cannot be found by the next.
afterEach(cleanup);

/**
 * Reads the theme through the hook, so it covers the context as well as the styles.
 */
function Title() {
  const theme = useZtTheme();
  return <h1 style={textStyleToCss(theme.headline1)}>Wallet</h1>;
}

describe('ZtThemeRoot', () => {
  it('sets the theme as CSS custom properties on the root and hands it to components', () => {
    const { container } = render(
      <ZtThemeRoot theme={new ZtThemeData({})}>
        <Title />
      </ZtThemeRoot>,
    );
    // The root `div` is the outermost element, since the context provider renders no element of
    // its own.
    const root = container.firstElementChild as HTMLElement;
    expect(root.dataset.theme).toBe('light');
    expect(root.style.getPropertyValue('--zt-primary')).toBe('#ffc211ff');
    expect(root.style.getPropertyValue('--zt-primary-light')).toBe('#ffdc75ff');
    // CSS puts alpha last: 0.12 × 255 rounds to 31, which is 1f.
    expect(root.style.getPropertyValue('--zt-focus-color')).toBe('#9e9e9e1f');
    expect(root.style.getPropertyValue('--zt-border-radius')).toBe('8px');
    const title = screen.getByText('Wallet');
    expect(title.style.fontSize).toBe('24px');
    expect(title.style.fontWeight).toBe('700');
    // Unitless, so the browser multiplies it by the font size.
    expect(title.style.lineHeight).toBe('1.2');
    expect(title.style.fontFamily).toBe('Barlow');
  });

  it('switches every variable with isDark', () => {
    // With no `dark` prop the root follows the record's own `isDark`.
    const { container } = render(<ZtThemeRoot theme={new ZtThemeData({ isDark: true })} />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.dataset.theme).toBe('dark');
    expect(root.style.getPropertyValue('--zt-text-primary')).toBe('#ffffffff');
    expect(root.style.getPropertyValue('--zt-primary-light')).toBe('#886013ff');
  });

  it('refuses to resolve a theme without a root', () => {
    // The hook throws during rendering and `render` passes the error on; a string argument matches
    // any part of the message.
    expect(() => render(<Title />)).toThrow('ZtThemeRoot');
  });
});
