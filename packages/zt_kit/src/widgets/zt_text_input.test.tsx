// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../testing/render_kit';
import { InMemoryClipboard, ZtClipboardContext } from '../utils/zt_clipboard';
import { ZtTextController, denyFormatter } from '../utils/zt_text_controller';
import { ZtClearAmount } from './zt_clear_amount';
import { ZtSearchBar } from './zt_search_bar';
import { ZtSearchPanel } from './zt_search_panel';
import { ZtTexboxInput } from './zt_texbox_input';
import { ZtTextInput, type ZtTextInputProps } from './zt_text_input';

afterEach(cleanup);

const base: ZtTextInputProps = { enabled: true, obscure: false, autofocus: false, bordered: true, hint: 'Password' };
const eye = () => screen.queryByLabelText('obscure_toggle')?.querySelector('svg')?.dataset.glyph;

describe('ZtTextInput', () => {
  it('an obscured field cycles hidden, shown, hidden with the eye', async () => {
    const user = userEvent.setup();
    renderKit(<ZtTextInput {...base} obscure />);
    const field = screen.getByPlaceholderText('Password') as HTMLInputElement;
    expect([field.type, eye()]).toEqual(['password', 'eye']);
    await user.click(screen.getByLabelText('obscure_toggle'));
    expect([field.type, eye()]).toEqual(['text', 'eyeOff']);
    await user.click(screen.getByLabelText('obscure_toggle'));
    expect([field.type, eye()]).toEqual(['password', 'eye']);
  });

  it('a suffix button replaces the toggle and the text stays hidden', () => {
    renderKit(<ZtTextInput {...base} obscure suffixButton={<button>scan</button>} />);
    expect(screen.getByText('scan')).toBeTruthy();
    expect(eye()).toBeUndefined();
    expect((screen.getByPlaceholderText('Password') as HTMLInputElement).type).toBe('password');
  });

  it('reports every change and shows a long error within 4 lines', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const controller = new ZtTextController();
    const long = 'The password must hold at least eight characters, '.repeat(8);
    renderKit(
      <ZtTextInput
        {...base}
        controller={controller}
        onChanged={onChanged}
        validator={(t) => (t.length < 8 ? long : null)}
        title="Set password"
      />,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    await user.type(screen.getByPlaceholderText('Password'), 'abc');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['a', 'ab', 'abc']);
    expect(controller.text).toBe('abc');
    const error = screen.getByRole('alert');
    expect(error.textContent).toBe(long);
    expect(error.style.webkitLineClamp).toBe('4');
    expect(screen.getByText('Set password')).toBeTruthy();
  });

  it('shows text the owner puts in its controller', () => {
    const controller = new ZtTextController('seed');
    renderKit(<ZtTextInput {...base} controller={controller} />);
    act(() => {
      controller.text = 'changed';
    });
    expect((screen.getByPlaceholderText('Password') as HTMLTextAreaElement).value).toBe('changed');
  });
});

describe('ZtTexboxInput', () => {
  function setup(clipboard: InMemoryClipboard) {
    const controller = new ZtTextController('typed');
    const onChanged = vi.fn();
    renderKit(
      <ZtClipboardContext.Provider value={clipboard}>
        <ZtTexboxInput width={300} controller={controller} onChanged={onChanged} inputFormatters={[denyFormatter(/ /)]} />
      </ZtClipboardContext.Provider>,
    );
    return { controller, onChanged, user: userEvent.setup() };
  }

  it.each([
    ['an empty clipboard empties the field', new InMemoryClipboard(null), ''],
    ['pasted text bypasses the formatters', new InMemoryClipboard('a  b\nc'), 'a  b\nc'],
  ])('%s', async (_, clipboard, expected) => {
    const { controller, onChanged, user } = setup(clipboard);
    await user.click(screen.getByLabelText('paste_button'));
    expect(controller.text).toBe(expected);
    expect(onChanged).toHaveBeenCalledWith(expected);
  });

  it('a refused clipboard read changes nothing', async () => {
    const clipboard = new InMemoryClipboard('secret');
    clipboard.readFailure = new Error('NotAllowedError');
    const { controller, onChanged, user } = setup(clipboard);
    await user.click(screen.getByLabelText('paste_button'));
    expect(controller.text).toBe('typed');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('typing goes through the formatters; clear empties and reports', async () => {
    const { controller, onChanged, user } = setup(new InMemoryClipboard());
    await user.type(screen.getByTestId('zt-texbox'), ' x');
    expect(controller.text).toBe('typedx');
    await user.click(screen.getByLabelText('clear_button'));
    expect(controller.text).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
  });
});

describe('search fields', () => {
  it('ZtSearchBar calls back once per change, without delay', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    renderKit(<ZtSearchBar onChanged={onChanged} hint="Search" trailing={<span>spin</span>} />);
    await user.type(screen.getByPlaceholderText('Search'), 'usd');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['u', 'us', 'usd']);
    expect(screen.getByText('spin')).toBeTruthy();
  });

  it('ZtSearchPanel shows its clear button by the text it was built with', async () => {
    const user = userEvent.setup();
    const controller = new ZtTextController();
    function Screen() {
      const [, rebuild] = useReducer((n: number) => n + 1, 0);
      return (
        <>
          <button onClick={rebuild}>rebuild</button>
          <ZtSearchPanel controller={controller} hint="Search" />
        </>
      );
    }
    renderKit(<Screen />);
    expect(screen.queryByLabelText('clear_button')).toBeNull();
    await user.type(screen.getByPlaceholderText('Search'), 'eth');
    expect(controller.text).toBe('eth');
    expect(screen.queryByLabelText('clear_button')).toBeNull();
    await user.click(screen.getByText('rebuild'));
    await user.click(screen.getByLabelText('clear_button'));
    expect(controller.text).toBe('');
    expect((screen.getByPlaceholderText('Search') as HTMLInputElement).value).toBe('');
  });

  it('ZtClearAmount calls its callback', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    renderKit(<ZtClearAmount onTap={onTap} />);
    await user.click(screen.getByLabelText('clear_amount_button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
