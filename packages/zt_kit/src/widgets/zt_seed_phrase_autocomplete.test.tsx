// @vitest-environment jsdom
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderKit } from '../testing/render_kit';
import { InMemoryClipboard, ZtClipboardContext } from '../utils/zt_clipboard';
import { ZtTextController } from '../utils/zt_text_controller';
import { ZtSeedPhraseAutocomplete } from './zt_seed_phrase_autocomplete';

// Unmounts each test's tree. A box left over from an earlier test would make the single-match
// `getByTestId('zt-texbox')` in `setup` throw.
afterEach(cleanup);

/**
 * The default clipboard is created anew on each call, as is the controller, so no text or
 * clipboard content passes from one test to the next.
 */
function setup(clipboard = new InMemoryClipboard()) {
  const controller = new ZtTextController();
  renderKit(
    <ZtClipboardContext.Provider value={clipboard}>
      <ZtSeedPhraseAutocomplete controller={controller} width={320} />
    </ZtClipboardContext.Provider>,
  );
  return { controller, box: screen.getByTestId('zt-texbox') as HTMLTextAreaElement, user: userEvent.setup() };
}

const chips = () => screen.queryAllByTestId('zt-word-chip').map((c) => c.textContent);
/**
 * Filters the same list, in the same order, as the widget does, so `toEqual` checks the order of
 * the chips too. The prefix has to be given in lower case, because nothing lowers it here.
 */
const startingWith = (prefix: string) => wordlist.filter((w) => w.startsWith(prefix));

describe('ZtSeedPhraseAutocomplete', () => {
  // The formatters run after each keystroke. For 'a  b' the second space turns 'a ' into 'a  ',
  // which collapses back to 'a ', and the 'b' then gives 'a b' with 'b' as the last word. A
  // trailing space, as in 'abandon ', leaves an empty last word and so no suggestions. 'Ab' keeps
  // its capital in the text, since only the comparison is in lower case.
  it.each([
    ['aban', 'aban', ['abandon']],
    ['Ab', 'Ab', startingWith('ab')],
    ['a  b', 'a b', startingWith('b')],
    [' a', 'a', startingWith('a')],
    ['ab{Enter}', 'ab', startingWith('ab')],
    ['xq', 'xq', []],
    ['abandon ', 'abandon ', []],
    ['zoo', 'zoo', ['zoo']],
  ])('typing %j gives the text %j and its suggestions', async (typed, text, suggestions) => {
    const { controller, box, user } = setup();
    await user.type(box, typed);
    expect(controller.text).toBe(text);
    expect(box.value).toBe(text);
    expect(chips()).toEqual(suggestions);
  });

  it('draws one suggestion filled and several outlined', async () => {
    const { box, user } = setup();
    await user.type(box, 'aban');
    const [single] = screen.getAllByTestId('zt-word-chip');
    expect(single?.style.backgroundColor).not.toBe('transparent');
    expect(single?.style.lineHeight).toBe('1');
    // Three deletions leave 'a', which matches far more words than fit, yet the row must keep its
    // height of 32px.
    await user.type(box, '{Backspace}{Backspace}{Backspace}');
    const several = screen.getAllByTestId('zt-word-chip');
    expect(several.length).toBeGreaterThan(100);
    expect(several[0]?.style.backgroundColor).toBe('transparent');
    expect(screen.getByTestId('zt-word-suggestions').style.height).toBe('32px');
  });

  it.each([
    ['aban', 'abandon '],
    ['zoo wrist ab', 'zoo wrist able '],
  ])('choosing a word after %j gives %j, the cursor at the end and an empty row', async (typed, expected) => {
    const { controller, box, user } = setup();
    await user.type(box, typed);
    // The word to tap is the last one of the expected text, 'able' for 'zoo wrist able '. The
    // selector limits the match to the chips.
    await user.click(screen.getByText(expected.trim().split(' ').at(-1) as string, { selector: 'button' }));
    expect(controller.text).toBe(expected);
    expect(controller.value.selection).toEqual({ start: expected.length, end: expected.length });
    expect([box.selectionStart, box.selectionEnd]).toEqual([expected.length, expected.length]);
    expect(chips()).toEqual([]);
  });

  it('an edit in the middle puts the cursor at the end', async () => {
    const { controller, box, user } = setup();
    // Two steps left from the end of 'abc' put the cursor at 1, so the 'x' gives 'axbc'. The
    // formatter then moves the cursor from 2 to 4.
    await user.type(box, 'abc{ArrowLeft}{ArrowLeft}x');
    expect(controller.text).toBe('axbc');
    expect(controller.value.selection.start).toBe(4);
    expect(box.selectionStart).toBe(4);
  });

  it('the paste button puts the clipboard text in unchanged and suggests for its last word', async () => {
    const { controller, box, user } = setup(new InMemoryClipboard('abandon\nability  abl'));
    await user.click(screen.getByLabelText('paste_button'));
    // The newline and the double space survive because pasting does not go through the typing
    // formatters. Suggestions still follow, from 'abl' after the last space.
    expect(controller.text).toBe('abandon\nability  abl');
    expect(box.value).toBe('abandon\nability  abl');
    expect(chips()).toEqual(['able']);
    await user.click(screen.getByLabelText('clear_button'));
    expect(controller.text).toBe('');
    expect(chips()).toEqual([]);
  });
});
