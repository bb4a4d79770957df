/*
 * Runs a short survey in three dialogs: a score from 0 to 10, the reasons with a comment, and a
 * thank-you. Each dialog pops itself before it opens the next, and the score travels between them
 * as a prop, forward to the reasons and back again on a change of score. One threshold decides the
 * picture, the wording and which list of reasons is shown. Analytics hears of a dismissal or a
 * submission only, and a failed log call never holds up the dialogs.
 */
import { useState } from 'react';
import { WalletConfigProvider } from 'zt_platform_interface';
import {
  cssVar,
  KeyboardVisibilityBuilder,
  showZtDialog,
  textStyleToCss,
  useAssetPathUrl,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCheckbox,
  type ZtViewContext,
} from 'zt_kit';
import { ZtFirebaseAnalytics } from '@app/common/analytics/zt_firebase_analytics';
import { I10n } from '@app/generated/l10n/i10n';

export const NPS_DISMISS_EVENT = 'app_dismiss_nps_modal';
export const NPS_SUBMIT_EVENT = 'app_submit_nps';
/**
 * The lowest score that counts as recommending. Picture, score line and reason list all compare
 * with it, so they switch together: 6 is on one side, 7 on the other.
 */
export const RECOMMENDING_SCORE = 7;

/**
 * The keys are what analytics receives, whatever the language on screen. Each one belongs to the
 * text at the same index in `reasonTexts`, so a change of order or length has to be made in both
 * places.
 */
export const RECOMMEND_REASON_KEYS = ['ui', 'multi_chain', 'nft_tx', 'nft_redeem', 'dapp', 'send_to_contact', 'invest_option'] as const;
/**
 * This list has eight entries against seven above; the tick state takes its length from whichever
 * list is shown.
 */
export const NOT_RECOMMEND_REASON_KEYS = [
  'dont_know_usage',
  'cant_buy_crypto',
  'chain_not_supported',
  'cant_invest',
  'nft_tx_no_good',
  'nft_redeem_no_good',
  'dapp_instable',
  'tx_fail',
] as const;

/**
 * Order and length must follow the key lists; the `string[]` type does not enforce it. A text
 * without a key at its index would show a checkbox whose tick is never stored, because the update
 * only maps over existing entries.
 */
function reasonTexts(isRecommended: boolean, l10n: I10n): string[] {
  return isRecommended
    ? [
        l10n.recommend_reason_01,
        l10n.recommend_reason_02,
        l10n.recommend_reason_03,
        l10n.recommend_reason_04,
        l10n.recommend_reason_05,
        l10n.recommend_reason_06,
        l10n.recommend_reason_07,
      ]
    : [
        l10n.not_recommend_reason_01,
        l10n.not_recommend_reason_02,
        l10n.not_recommend_reason_03,
        l10n.not_recommend_reason_04,
        l10n.not_recommend_reason_05,
        l10n.not_recommend_reason_06,
        l10n.not_recommend_reason_07,
        l10n.not_recommend_reason_08,
      ];
}

/** The picture of a score: none yet, recommending, or not. */
export function scoreImage(score: number | null): string {
  // Compared with `null` and not by truthiness, so a score of 0 gets the picture of a low score
  // and not the neutral one.
  if (score === null) return 'assets/images/nps.svg';
  return score >= RECOMMENDING_SCORE ? 'assets/images/nps-very-likely.svg' : 'assets/images/nps-not-likely.svg';
}

/** The line under the picture once a score is set. */
export function scoreLine(score: number): string {
  // Only the printed number is cut to a whole one; the bands below use the score as given. 6.9
  // reads 6/10 in the middle band, and 3.5 reads 3/10 there as well, because it is above 3.
  const n = Math.trunc(score);
  if (score >= RECOMMENDING_SCORE) return `\u2728 ${n}/10 \u2728`;
  if (score > 3) return `\u{1F937}\u{1F3FB}\u2642\uFE0F ${n}/10 \u{1F937}\u{1F3FB}\u2642\uFE0F`;
  return `\u{1F4A9} ${n}/10 \u{1F4A9}`;
}

/** The ticked keys of the shown list, in list order, joined without spaces. */
export function reasonsText(keys: readonly string[], ticked: readonly boolean[]): string {
  // Walks the keys and not the ticks, so the order of ticking does not matter: ticks at 0 and 4 of
  // the recommending list give `ui,dapp`. A missing tick counts as not ticked, and no ticks give
  // an empty string.
  return keys.filter((_, i) => ticked[i] === true).join(',');
}

/**
 * Shared by all three dialogs. On a 360px wide screen the width is 360 - 32 = 328px, and the
 * padding is taken from inside it, which leaves 280px for the content.
 */
const frame = {
  boxSizing: 'border-box',
  width: 'min(340px, calc(100vw - 32px))',
  padding: 24,
  borderRadius: 20,
  backgroundColor: cssVar('backgroundPrimary'),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: 16,
} as const;

/**
 * `data-picture` keeps the plain asset path, while `src` carries the URL resolved from it.
 */
function Picture({ path }: { readonly path: string }) {
  return <img src={useAssetPathUrl(path)} alt="" data-picture={path} style={{ alignSelf: 'center', height: 120 }} />;
}

/** Opens the score dialog; with `initialScore` it starts there (the way back from the reasons). */
export function showNetPromoterScoreSlider(
  context: ZtViewContext,
  options: { readonly initialScore?: number; readonly barrierDismissible?: boolean } = {},
): Promise<void> {
  // Without `initialScore` the prop is left off and the dialog starts with no score. A tap outside
  // closes the dialog only if the caller asks for that.
  return showZtDialog<void>(
    context,
    <NetPromoterScoreSlider {...(options.initialScore === undefined ? {} : { initialScore: options.initialScore })} />,
    { barrierDismissible: options.barrierDismissible ?? false },
  ).then(() => undefined);
}

export interface NetPromoterScoreSliderProps {
  readonly initialScore?: number;
}

/** How likely the user is to recommend the app, from 0 to 10. */
export function NetPromoterScoreSlider({ initialScore }: NetPromoterScoreSliderProps) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  // `null` means not chosen yet and is distinct from 0; `??` keeps an initial score of 0. The prop
  // is read on mount only, and later changes to it would have no effect.
  const [score, setScore] = useState<number | null>(initialScore ?? null);
  const onContinue = () => {
    // The button is disabled in this case too; the check also narrows `score` to a number for the
    // lines below.
    if (score === null) return;
    // The pop comes before the next dialog opens, so that it takes away this one and not the new
    // one.
    context.pop();
    void showZtDialog(context, <NetPromoterScoreFeedback isRecommended={score >= RECOMMENDING_SCORE} score={score} />, {
      barrierDismissible: false,
    });
  };
  // The range input needs a number, so its thumb rests at 0 while no score is set; the empty
  // label, the neutral picture and the disabled button show that nothing has been chosen.
  return (
    <div role="dialog" data-testid="nps-slider" style={frame}>
      <div style={{ ...textStyleToCss(text.displayMedium), textAlign: 'center' }}>
        {l10n.how_likely_are_you_to_recommend_wallet(WalletConfigProvider.appName)}
      </div>
      <Picture path={scoreImage(score)} />
      {score !== null && (
        <div data-testid="nps-score-line" style={{ ...textStyleToCss(text.displayLarge), textAlign: 'center' }}>
          {scoreLine(score)}
        </div>
      )}
      <div>
        <div data-testid="nps-slider-label" style={{ textAlign: 'center', minHeight: 18, fontWeight: 700, color: cssVar('primary') }}>
          {score === null ? '' : String(Math.trunc(score))}
        </div>
        <input
          type="range"
          aria-label="nps_slider"
          min={0}
          max={10}
          step={1}
          value={score ?? 0}
          onChange={(event) => setScore(Number(event.currentTarget.value))}
          style={{ width: '100%', accentColor: cssVar('primary') }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', ...textStyleToCss(text.bodySmall) }}>
          <span>{l10n.not_likely}</span>
          <span>{l10n.very_likely}</span>
        </div>
      </div>
      <ZtButton
        label={l10n.continue_button}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        width="100%"
        disabled={score === null}
        loading={false}
        action={onContinue}
      />
      <button
        type="button"
        onClick={() => {
          // Not awaited, so the dialog closes at once; the catch keeps a failed log call from
          // becoming an unhandled rejection.
          void ZtFirebaseAnalytics.instance.logEvent(NPS_DISMISS_EVENT).catch(() => undefined);
          context.pop();
        }}
        style={{
          border: 'none',
          background: 'none',
          textDecoration: 'underline',
          cursor: 'pointer',
          color: cssVar('textSecondary'),
          ...textStyleToCss(text.bodyMedium),
        }}
      >
        {l10n.dont_wish_to_answer}
      </button>
    </div>
  );
}

/**
 * Two of these and the 8px gap take 258px, which fits the 292px inside a frame at its full 340px.
 */
const feedbackButton = (label: string, type: ZtButtonType, action: () => void) => (
  <ZtButton label={label} type={type} colorType={ZtButtonColorType.primary} width={125} disabled={false} loading={false} action={action} />
);

export interface NetPromoterScoreFeedbackProps {
  /**
   * The caller derives this from `score`; the two are not checked against each other here.
   */
  readonly isRecommended: boolean;
  readonly score: number;
}

/** Why: the reasons of the score's side, and a comment. */
export function NetPromoterScoreFeedback({ isRecommended, score }: NetPromoterScoreFeedbackProps) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  // Keys and texts are picked by the same flag, which keeps their indexes paired.
  const keys = isRecommended ? RECOMMEND_REASON_KEYS : NOT_RECOMMEND_REASON_KEYS;
  const texts = reasonTexts(isRecommended, l10n);
  // One entry per key, built on mount. The ticks live in this dialog only, so going back to the
  // score discards them, and the comment with them.
  const [ticked, setTicked] = useState<boolean[]>(() => keys.map(() => false));
  const [comment, setComment] = useState('');
  const close = () => context.pop();
  // The reasons fold to zero height while the keyboard is up, which makes room for the comment
  // field. The ticks are held outside that area, so folding does not lose them.
  return (
    <div
      role="dialog"
      data-testid="nps-feedback"
      style={frame}
      onClick={(event) => {
        // A tap on the dialog's empty area closes the keyboard.
        if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <div style={{ ...textStyleToCss(text.displayMedium), textAlign: 'center' }}>
        {isRecommended ? l10n.thank_you_tell_us_why : l10n.sorry_to_hear_that_help_make_better}
      </div>
      <KeyboardVisibilityBuilder
        builder={(_, __, keyboard) => (
          <div
            data-testid="nps-reasons"
            style={{
              height: keyboard ? 0 : 300,
              transition: 'height 300ms',
              overflowY: 'scroll',
              scrollbarWidth: 'thin',
              scrollbarColor: `${cssVar('primary')} transparent`,
            }}
          >
            {texts.map((label, i) => (
              <label
                key={keys[i]}
                data-reason={keys[i]}
                style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0', cursor: 'pointer' }}
              >
                <ZtCheckbox
                  value={ticked[i] === true}
                  onChanged={(value) => setTicked((now) => now.map((v, j) => (j === i ? value : v)))}
                />
                <span style={textStyleToCss(text.bodyMedium)}>{label}</span>
              </label>
            ))}
          </div>
        )}
      />
      <div style={textStyleToCss(text.bodyMedium)}>{l10n.other_reasons_or_feedback_is_appreciated}</div>
      <textarea
        aria-label="nps_comment"
        rows={3}
        value={comment}
        onChange={(event) => setComment(event.currentTarget.value)}
        style={{ resize: 'none', font: 'inherit', padding: 8, borderRadius: 8, border: `1px solid ${cssVar('neutral300')}` }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        {feedbackButton(l10n.change_score_button, ZtButtonType.outline, () => {
          // Only the score goes back. Unlike a first opening by default, this one can be closed by
          // a tap outside.
          close();
          void showNetPromoterScoreSlider(context, { initialScore: score, barrierDismissible: true });
        })}
        {feedbackButton(l10n.submit_button, ZtButtonType.primary, () => {
          // Closing first loses nothing: the ticks, comment and score used below are the values
          // captured by this render.
          close();
          void ZtFirebaseAnalytics.instance
            .logEvent(NPS_SUBMIT_EVENT, { parameters: { score: Math.trunc(score), reasons: reasonsText(keys, ticked), comment } })
            .catch(() => undefined);
          // Opens without waiting for the log call, so the thanks appear even if logging fails.
          void showZtDialog(context, <ThanksForFeedback />);
        })}
      </div>
    </div>
  );
}

/** The thanks; the answers were logged as it opened. */
export function ThanksForFeedback() {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  // Nothing is left to save at this point; the button merely closes the last dialog.
  return (
    <div role="dialog" data-testid="nps-thanks" style={frame}>
      <div style={{ ...textStyleToCss(text.displayMedium), textAlign: 'center' }}>{l10n.tyvm_for_feedback}</div>
      <Picture path="assets/images/heart.svg" />
      <ZtButton
        label={l10n.no_probs_button}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        width="100%"
        disabled={false}
        loading={false}
        action={() => context.pop()}
      />
    </div>
  );
}
