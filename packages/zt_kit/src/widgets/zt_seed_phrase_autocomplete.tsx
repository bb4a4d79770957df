import { wordlist } from '@scure/bip39/wordlists/english.js';
import { useState } from 'react';
import { colorToCss, withOpacity } from '../utils/theme/color';
import { textStyleToCss } from '../utils/theme/text_style';
import { denyFormatter, type ZtInputFormatter, type ZtTextController, type ZtTextValue } from '../utils/zt_text_controller';
import { useZtContext } from '../zt_kit';
import { ZtTexboxInput } from './zt_texbox_input';

/** The BIP-39 English word list, in the standard's order. */
export const BIP39_ENGLISH: readonly string[] = wordlist;

/** Runs of spaces become one, a leading space goes, and the cursor goes to the end. */
export class SingleSpaceFormatter implements ZtInputFormatter {
  formatEditUpdate(_: ZtTextValue, next: ZtTextValue): ZtTextValue {
    const text = next.text.replace(/ {2,}/g, ' ').replace(/^ /, '');
    return { text, selection: { start: text.length, end: text.length } };
  }
}

const FORMATTERS: readonly ZtInputFormatter[] = [denyFormatter(/\n/), new SingleSpaceFormatter()];

/** Every word of the list that starts with the text's last word (compared in lower case). */
export function seedWordSuggestions(text: string): readonly string[] {
  const last = text.slice(text.lastIndexOf(' ') + 1).toLowerCase();
  if (last === '') return [];
  return BIP39_ENGLISH.filter((word) => word.startsWith(last));
}

/** The text with its last word replaced by `word` and one space after it. */
export function chooseSeedWord(text: string, word: string): string {
  const space = text.lastIndexOf(' ');
  return space < 0 ? `${word} ` : `${text.slice(0, space)} ${word} `;
}

export interface WordSuggestionsProps {
  readonly suggestions: readonly string[];
  readonly controller: ZtTextController;
  readonly onChosen: () => void;
  /** The screen width when not given. */
  readonly width?: number | string;
}

/** One line of word chips (what does not fit is clipped); a tap puts the word in the text. */
export function WordSuggestions({ suggestions, controller, onChosen, width }: WordSuggestionsProps) {
  const context = useZtContext();
  const primary = colorToCss(context.colors.primary);
  const single = suggestions.length === 1;
  const text = textStyleToCss({ ...context.themeExtension.customTextTheme.bodyLarge, height: 1.0 });
  return (
    <div
      data-testid="zt-word-suggestions"
      style={{
        width: width ?? context.measures.width,
        height: 32,
        overflow: 'hidden',
        display: 'flex',
        flexWrap: 'wrap',
        alignContent: 'flex-start',
      }}
    >
      {suggestions.map((word) => (
        <button
          key={word}
          type="button"
          data-testid="zt-word-chip"
          onClick={() => {
            controller.text = chooseSeedWord(controller.text, word);
            onChosen();
          }}
          style={{
            ...text,
            padding: 8,
            borderRadius: 16,
            marginRight: 4,
            marginBottom: 2,
            cursor: 'pointer',
            boxSizing: 'border-box',
            ...(single
              ? { backgroundColor: primary, color: colorToCss(withOpacity(0xffffffff, 242 / 255)), border: '2px solid transparent' }
              : { backgroundColor: 'transparent', color: primary, border: `2px solid ${primary}` }),
          }}
        >
          {word}
        </button>
      ))}
    </div>
  );
}

export interface ZtSeedPhraseAutocompleteProps {
  /** Owned by the screen, which reads and checks the phrase. */
  readonly controller: ZtTextController;
  readonly width: number | string;
}

/** The seed-phrase box: typing is kept to single spaces on one line, with word suggestions below. */
export function ZtSeedPhraseAutocomplete({ controller, width }: ZtSeedPhraseAutocompleteProps) {
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ZtTexboxInput
        width={width}
        controller={controller}
        inputFormatters={FORMATTERS}
        onChanged={(text) => setSuggestions(seedWordSuggestions(text))}
      />
      <div style={{ height: 12 }} />
      <WordSuggestions suggestions={suggestions} controller={controller} onChosen={() => setSuggestions([])} width={width} />
    </div>
  );
}
