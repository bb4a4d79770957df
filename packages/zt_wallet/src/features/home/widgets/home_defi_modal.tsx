/*
 * Shows one DeFi position in a draggable sheet: a title with an optional site link, the total
 * value, and a section for each token list that isn't empty. Amounts become Decimal as they are
 * read from the backend's double, are priced and summed in that form, and turn into text only when
 * drawn, after the currency controller has converted them from dollars. The section totals and the
 * position's total use the same sum, so before formatting the sections add up to the balance above
 * them. A tap on a token row travels up to the handler given to one of the two show functions; one
 * passes it through unchanged, the other closes the sheet first.
 */
import Decimal from 'decimal.js';
import { FigureText, type AssetInfo, type DebankPortfolioToken, type Rpc } from 'zt_platform_interface';
import { cssVar, showToast, textStyleToCss, useAssetPathUrl, useZtContext, ZtColorSvgPicture, ZtGlyph, type ZtViewContext } from 'zt_kit';
import {
  addExact,
  currencyCodeProvider,
  currencyControllerProvider,
  decimalOfDouble,
  showZtDraggableBottomMenu,
  valueAtPrice,
} from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { addAndOpenDappTab } from '@app/utils/add_and_open_dapp_tab';
import { LpTokenImage, TokenImage } from '../../shared/widgets/pictures';

/**
 * The context is that of the tapped row, inside the sheet, not that of the page which opened it;
 * this is what lets a handler pop the sheet.
 */
export type HomeDefiTokenTap = (asset: AssetInfo, context: ZtViewContext) => void;

const BARLOW = 'Barlow, sans-serif';

/**
 * Decimal values are immutable, so one zero can serve both as the fallback amount and as the start
 * of every sum.
 */
const ZERO = new Decimal(0);

// The backend's amount is a double: its shortest text is the decimal it names.
const tokenAmount = (token: DebankPortfolioToken) => decimalOfDouble(token.amount) ?? ZERO;
/**
 * An amount for which decimalOfDouble gives null enters the product as 0, so the token keeps its
 * row without needing a special case in the sums.
 */
const tokenValue = (token: DebankPortfolioToken) => valueAtPrice(tokenAmount(token), token.price);

/** Amount × price of each token, summed exactly from 0; a missing list is worth 0. */
export function sectionBalance(tokens: readonly DebankPortfolioToken[] | null | undefined): Decimal {
  // The leading zero gives addExact an operand even when the list is empty. Two tokens of 2 at $3
  // and 0.5 at $4 make 0 + 6 + 2 = 8.
  return addExact(ZERO, ...(tokens ?? []).map(tokenValue));
}

/** The position's value: borrowed tokens are added like the others, not subtracted. */
export function calculateBalance(asset: AssetInfo): Decimal {
  // Without metadata or detail all three lists are undefined and the result is 0. With 100
  // supplied, 5 in rewards and 40 borrowed the result is 145.
  const detail = asset.metaData?.detail;
  return addExact(
    sectionBalance(detail?.supplyTokenList),
    sectionBalance(detail?.rewardTokenList),
    sectionBalance(detail?.borrowTokenList),
  );
}

/** What a tapped row hands on: the token on the section's chain, with no amount of its own. */
export function tokenAssetOf(token: DebankPortfolioToken, rpc: Rpc): AssetInfo {
  // The copy comes after the conversion, so the section's chain wins over whatever chain
  // toAssetInfo has set.
  return token.toAssetInfo().copyWith({ chainSymbol: rpc.chainSymbol, amount: 0 });
}

/** Only web pages open in the browser; anything else is treated like an address that does not parse. */
export function siteAddress(siteUrl: string): URL | null {
  // The URL constructor throws on text it can't parse, so this check has to come first. An address
  // with no scheme, such as "example.com", already ends here.
  if (!URL.canParse(siteUrl)) return null;
  const url = new URL(siteUrl);
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** A dollar amount in the chosen currency; a value the converter refuses reads "N/A". */
function useLocalMoney(): (usd: Decimal, decimal: number) => string {
  // The value is dropped on purpose: the call subscribes the component, so it renders again when
  // the controller changes. The container read in the function below does not subscribe.
  useProvider(currencyControllerProvider);
  const container = useProviderContainer();
  return (usd, decimal) => {
    try {
      // Conversion and formatting both sit inside the try, so a throw from either costs one figure
      // and not the render of the whole sheet.
      return FigureText.fiat(container.read(currencyControllerProvider.notifier).getCurrentCurrencyByDouble(usd), { places: decimal });
    } catch {
      return 'N/A';
    }
  };
}

/**
 * The dollar sign is fixed and the code names the currency, so with TWD chosen the text starts
 * with "$" and ends in "TWD". A refused value reads "$ N/A TWD".
 */
function useBalanceText(): (usd: Decimal) => string {
  const money = useLocalMoney();
  const code = useProvider(currencyCodeProvider);
  return (usd) => `$ ${money(usd, 3)} ${code}`;
}

/**
 * Shared by the balance card and the sections. With border-box the padding and border count
 * towards the 100 % width; without it each card would stand 2 × 16 + 2 × 1 = 34 px wider than its
 * parent.
 */
const card = {
  border: `1px solid ${cssVar('neutral200')}`,
  borderRadius: 16,
  padding: 16,
  boxSizing: 'border-box',
  width: '100%',
} as const;

const _Title = function Title({ asset }: { readonly asset: AssetInfo }) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const link = useAssetPathUrl('assets/images/tx_detail_link.svg');
  // A missing address becomes the empty string, which is also the test that leaves out the link
  // button below.
  const siteUrl = asset.metaData?.siteUrl ?? '';
  // The address is checked on the tap and not at render, so any non-empty text shows the button
  // and one that isn't a web page ends in a toast.
  const open = () => {
    const url = siteAddress(siteUrl);
    if (url === null) showToast(context, new I10n().unknow_network_error);
    else addAndOpenDappTab(context, url);
  };
  return (
    <div data-testid="defi-title" style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
      <LpTokenImage asset={asset} size={45} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="defi-name"
          style={{
            ...textStyleToCss(text.displaySmall),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {asset.name}
        </div>
        <div
          data-testid="defi-category"
          style={{ ...textStyleToCss(text.bodySmall), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {asset.metaData?.categoryName ?? ''}
        </div>
      </div>
      {siteUrl !== '' && (
        <button
          type="button"
          aria-label="defi_site_link"
          onClick={open}
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            border: 'none',
            padding: 0,
            flex: 'none',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssVar('primaryLighter'),
          }}
        >
          <ZtColorSvgPicture asset={link} width={18} height={18} color={cssVar('primary')} blendMode="srcIn" />
        </button>
      )}
    </div>
  );
};

const _Balance = function Balance({ balance }: { readonly balance: Decimal }) {
  const text = useZtContext().themeExtension.customTextTheme;
  const balanceText = useBalanceText();
  return (
    <div data-testid="defi-balance" style={card}>
      <div style={textStyleToCss(text.bodyMedium)}>{new I10n().balance}</div>
      <div data-testid="defi-balance-amount" style={textStyleToCss(text.displayLarge)}>
        {balanceText(balance)}
      </div>
    </div>
  );
};

/**
 * One token row. Its value is formatted to two places, while the section and position totals use
 * three.
 */
const _PortfolioTokenListTile = function PortfolioTokenListTile({
  token,
  rpc,
  onTap,
}: {
  readonly token: DebankPortfolioToken;
  readonly rpc: Rpc;
  readonly onTap: HomeDefiTokenTap;
}) {
  const context = useZtContext();
  const money = useLocalMoney();
  const code = useProvider(currencyCodeProvider);
  // Spread first in each text style so that later keys win. The amount line sets fontFamily back
  // to undefined, which React leaves out, so that line inherits its font instead of using this
  // one.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontFamily: BARLOW, fontWeight: 500 } as const;
  // The zero minWidth lets a flex column shrink below its text, which the ellipsis needs. The
  // right column is capped at half the viewport less 50 px, that is 145 px on a 390 px screen, so
  // a long amount can't push the symbol out.
  return (
    <div
      role="button"
      data-testid="defi-token-row"
      onClick={() => onTap(tokenAssetOf(token, rpc), context)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0', cursor: 'pointer' }}
    >
      <TokenImage imageUrl={token.logoUrl ?? ''} symbol={token.symbol} size={45} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="defi-token-symbol" style={{ ...oneLine, fontSize: 16, letterSpacing: 0.8, color: cssVar('textPrimary') }}>
          {token.symbol}
        </div>
        <div data-testid="defi-token-name" style={{ ...oneLine, fontSize: 12, color: cssVar('textSecondary') }}>
          {token.name === '' ? token.symbol : token.name}
        </div>
      </div>
      <div style={{ maxWidth: `calc(50vw - 50px)`, textAlign: 'right', minWidth: 0 }}>
        <div
          data-testid="defi-token-amount"
          style={{ ...oneLine, fontFamily: undefined, fontSize: 16 }}
        >{`${FigureText.amount(tokenAmount(token), { places: 3, fixed: true })} ${token.symbol}`}</div>
        <div data-testid="defi-token-value" style={{ ...oneLine, fontSize: 12 }}>{`${money(tokenValue(token), 2)} ${code}`}</div>
      </div>
      <span style={{ color: cssVar('secondary'), display: 'flex' }}>
        <ZtGlyph name="chevronRight" size={20} />
      </span>
    </div>
  );
};

const _PortfolioSection = function PortfolioSection({
  title,
  tokens,
  rpc,
  onTap,
}: {
  readonly title: string;
  readonly tokens: readonly DebankPortfolioToken[] | null | undefined;
  readonly rpc: Rpc;
  readonly onTap: HomeDefiTokenTap;
}) {
  const text = useZtContext().themeExtension.customTextTheme;
  const balanceText = useBalanceText();
  // This return must stay below the hooks: React needs the same hooks on each render, and a list
  // that goes from empty to filled would otherwise change their number.
  if (!tokens || tokens.length === 0) return null;
  // The index in the row key keeps two tokens with the same symbol apart, as "0:USDC" and
  // "1:USDC".
  return (
    <section data-testid="defi-section" data-title={title} style={{ ...card, marginTop: 16 }}>
      <div style={textStyleToCss(text.bodyMedium)}>{title}</div>
      <div style={{ height: 4 }} />
      <div data-testid="defi-section-total" style={textStyleToCss(text.displaySmall)}>
        {balanceText(sectionBalance(tokens))}
      </div>
      <hr style={{ border: 'none', borderTop: `0.5px solid ${cssVar('neutral300')}`, margin: '12px 0 0' }} />
      {tokens.map((token, i) => (
        <_PortfolioTokenListTile key={`${i}:${token.symbol}`} token={token} rpc={rpc} onTap={onTap} />
      ))}
    </section>
  );
};

export interface HomeDefiModalProps {
  readonly asset: AssetInfo;
  readonly onTap: HomeDefiTokenTap;
}

/** One DeFi position: its protocol, its value and the staked, reward and borrowed tokens. */
function HomeDefiModalView({ asset, onTap }: HomeDefiModalProps) {
  const l10n = new I10n();
  // When this is undefined the three sections vanish, and the title and a balance of 0 remain.
  const detail = asset.metaData?.detail;
  // The position's chain is used for all its rows; a token's own chain is not consulted.
  const rpc = asset.rpc;
  return (
    <div data-testid="home-defi-modal" style={{ padding: 20 }}>
      <_Title asset={asset} />
      <div style={{ height: 16 }} />
      <_Balance balance={calculateBalance(asset)} />
      <div style={{ height: 4 }} />
      <_PortfolioSection title={l10n.staked} tokens={detail?.supplyTokenList} rpc={rpc} onTap={onTap} />
      <_PortfolioSection title={l10n.reward} tokens={detail?.rewardTokenList} rpc={rpc} onTap={onTap} />
      <_PortfolioSection title={l10n.borrow} tokens={detail?.borrowTokenList} rpc={rpc} onTap={onTap} />
    </div>
  );
}

/**
 * Object.assign hangs the sum on the component itself, so a caller holding only the component can
 * get the same total the sheet displays without rendering it.
 */
export const HomeDefiModal = Object.assign(HomeDefiModalView, { calculateBalance });

/** A draggable sheet of the position under its own analytics name; the caller decides what a token tap does. */
export function showHomeDefiSheet(context: ZtViewContext, asset: AssetInfo, screenName: string, onTap: HomeDefiTokenTap): Promise<void> {
  // The sheet takes its children as an array, and React wants a key on each element of an array.
  const sheet = <HomeDefiModal key="defi" asset={asset} onTap={onTap} />;
  // The trailing step drops whatever the sheet resolves with, so callers get a plain void promise;
  // a rejection still passes through.
  return showZtDraggableBottomMenu<void>(context, 0.9, 0.8, screenName, [sheet], { hasPadding: false, maxChildSize: 0.9 }).then(
    () => undefined,
  );
}

/** The position's sheet; a token tap closes it first, then hands the token on. */
export function showHomeDefiModal(context: ZtViewContext, asset: AssetInfo, onTap: HomeDefiTokenTap): Promise<void> {
  return showHomeDefiSheet(context, asset, 'HomeDefiModal', (token, rowContext) => {
    // The pop has to come before the hand-over: if the handler opens another sheet, a later pop
    // would close that one and leave this one standing.
    rowContext.pop();
    onTap(token, rowContext);
  });
}
