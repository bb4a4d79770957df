import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { RequestPaymentArg } from 'zt_chat';
import {
  cssVar,
  showToast,
  textStyleToCss,
  unfocusOnTap,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtTextController,
} from 'zt_kit';
import { AssetInfo, AssetType, exactRawAmount, WalletPath, type Rpc } from 'zt_platform_interface';
import {
  assetUnitPrice,
  settingPreferenceControllerProvider,
  ZtAmountAndBalance,
  ZtCommonWalletItemSelector,
  ztHomeCurrentRpcProvider,
  ZtTokenAmountSelector,
  ZtTokenSelectorModal,
  WalletSelectionModalMode,
  type ZtSendTokenPageArg,
} from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import type { ZtAssetsResponse } from 'zt_apis';
import { log } from '@app/common/di/accessors';
import { currentCloudPlatform } from '@app/common/di/cloud_platform_setting';
import { rootRouter } from '@app/common/router/root_router';
import { RequestPaymentQrcodeRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { SendAmountViewModel, sendAmountViewModelServicesProvider } from '@app/redux/viewmodels/send_amount_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { HintBoxType, HintTextBox, SinglePageCustomScaffold, TitleWithGoback } from '../../shared/widgets';
import { NotesInput } from '../widgets/send_form_pieces';
import { buildRequestPaymentLink, receivingAddressOf, requestAmountValue } from './request_payment_link';

const BOTTOM_SHEET_HEIGHT_SHARE = 0.6;
const NO_MESSAGE = 'No message';

/** The token shown before anything is loaded. */
export const placeholderRequestToken = (): AssetInfo => new AssetInfo({ assetType: AssetType.token, chainSymbol: 'eth', assetGroup: '' });

const sameAsset = (a: AssetInfo, b: AssetInfo) => a.chainSymbol === b.chainSymbol && a.assetGroup === b.assetGroup;

/** The loaded twin of a token (same chain and asset group), which carries its balance and price. */
export function loadedTwin(token: AssetInfo, loaded: readonly AssetInfo[]): AssetInfo {
  return loaded.find((asset) => sameAsset(asset, token)) ?? token;
}

/**
 * What one whole token is worth in the form: its own price when it carries one, else the price
 * service's, so a coin or token the wallet does not hold is valued too; 0 while none is known.
 */
function useUnitPrice(token: AssetInfo): number {
  const container = useProviderContainer();
  const [asked, setAsked] = useState<{ readonly token: AssetInfo; readonly price: number } | null>(null);
  const known = token.price > 0 || token.assetGroup === '';
  useEffect(() => {
    if (known) return;
    let current = true;
    assetUnitPrice(container, token).then(
      (price) => current && setAsked({ token, price: price ?? 0 }),
      // Unpriced: the value stays 0.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [container, token, known]);
  if (token.price > 0) return token.price;
  return asked?.token === token ? asked.price : 0;
}

/** The main token of an answer: the home EVM chain's first, else the first; none without main tokens. */
export function mainTokenOf(answer: ZtAssetsResponse, defaultEvmRpc: Rpc): AssetInfo | null {
  return answer.mainTokens.find((asset) => asset.chainSymbol === defaultEvmRpc.chainSymbol) ?? answer.mainTokens[0] ?? null;
}

/** The receiving wallet of a path; an EVM wallet stands for every EVM chain, so its chain is cleared. */
function walletItemOf(path: WalletPath): WalletItem | null {
  let item: WalletItem;
  try {
    item = ZtWalletCore.walletManager.walletState.getWalletItemFromPath(path);
  } catch {
    return null;
  }
  return path.isEvm ? item.copyWith(item.walletPath.copyWithRpc(undefined)) : item;
}

export interface RequestPaymentDetailsScreenProps {
  /** Only its receiving address, amount and token are read. */
  readonly args: ZtSendTokenPageArg;
  readonly walletPath?: WalletPath | null;
  /** In a sheet for a caller that takes the request back (chat); otherwise a full page. */
  readonly inBottomSheet: boolean;
}

/** The payment-request form: wallet, token, amount and message, handed back or turned into a link. */
export function RequestPaymentDetailsScreen({ args, walletPath = null, inBottomSheet }: RequestPaymentDetailsScreenProps) {
  const context = useZtContext();
  const l10n = new I10n();
  const { displayHiddenToken } = useProvider(settingPreferenceControllerProvider);
  const { defaultEvmRpc } = useProvider(ztHomeCurrentRpcProvider);
  const [chosenPath, setChosenPath] = useState<WalletPath | null>(walletPath);
  // The wallet the latest choice names; an answer for any other wallet arrives too late to apply.
  const chosen = useRef<WalletPath | null>(walletPath);
  const [amount] = useState(() => new ZtTextController(args.amount ?? ''));
  const [message] = useState(() => new ZtTextController());
  const [selectedToken, setSelectedToken] = useState<AssetInfo>(() => args.assetToSend ?? placeholderRequestToken());
  const [, setMainToken] = useState<AssetInfo>(placeholderRequestToken);
  const [, setAssets] = useState<readonly AssetInfo[]>([]);
  const [, rebuild] = useState(0);
  const mounted = useRef(true);

  const path = chosenPath ?? WalletPath.defaultNormalWallet(defaultEvmRpc);
  const walletItem = walletItemOf(path);
  const receivingAddress = walletItem?.address ?? null;
  const stillChosen = (asked: WalletPath | null) => mounted.current && chosen.current === asked;
  const unitPrice = useUnitPrice(selectedToken);

  const services = useProvider(sendAmountViewModelServicesProvider);
  const viewModel = useStoreConnection({
    converter: SendAmountViewModel.getFromStore(path, services),
    onInitialBuild: (model) => {
      const asked = chosen.current;
      void model.getAssetList(displayHiddenToken, path).then((answer) => {
        if (answer === null || !stillChosen(asked)) return;
        setAssets(answer.assets);
        const main = mainTokenOf(answer, defaultEvmRpc);
        if (main !== null) setMainToken(main);
        // A coin the wallet does not hold is among the main tokens only, with its price.
        const given = args.assetToSend === null ? null : loadedTwin(args.assetToSend, [...answer.assets, ...answer.mainTokens]);
        setSelectedToken((current) => given ?? main ?? current);
      });
    },
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const changeWallet = async (item: WalletItem) => {
    chosen.current = item.walletPath;
    setChosenPath(item.walletPath);
    const loadPath = item.walletPath.isEvm ? item.walletPath.copyWithRpc(defaultEvmRpc) : item.walletPath;
    const answer = await viewModel.getAssetList(displayHiddenToken, loadPath);
    if (!stillChosen(item.walletPath)) return;
    if (answer === null) {
      showToast(context, l10n.error_occured_msg);
      return;
    }
    setAssets(answer.assets);
    const first = answer.mainTokens[0];
    if (first === undefined) return;
    const token = loadedTwin(first, answer.assets);
    setSelectedToken(token);
    setMainToken(token);
  };

  const changeToken = async () => {
    const picked = await ZtTokenSelectorModal.show(context, { path: chosenPath ?? new WalletPath([]) });
    if (picked === undefined || !mounted.current) return;
    setSelectedToken(picked);
    amount.clear();
  };

  const generate = async () => {
    try {
      await generateRequest({
        inBottomSheet,
        receivingAddress,
        token: selectedToken,
        amount: amount.text,
        message: message.text,
        pop: (value) => context.pop(value),
      });
    } catch (error) {
      // An edition whose configuration is not loaded: nothing further shows.
      log.error(`[RequestPaymentDetailsScreen] ${error instanceof Error ? error.message : String(error)}`, { error });
    }
  };

  const theme = context.themeExtension.customTextTheme;
  const label = (text: string) => <div style={{ ...textStyleToCss(theme.bodyMedium), fontWeight: 600, margin: '16px 0 8px' }}>{text}</div>;
  const gap = (height: number): CSSProperties => ({ height, flex: 'none' });
  const amountEmpty = amount.text === '';
  // Every wallet reads a request in the token's own places: one it cannot carry, or of nothing, is never sent.
  // A caller's amount may carry thousands separators.
  const raw = exactRawAmount(amount.text.trim().replace(/,/g, ''), selectedToken.decimals);
  const amountInvalid = !amountEmpty && (raw === null || raw <= 0n);
  const body = (
    <div
      data-testid="request-payment-form"
      onPointerDown={unfocusOnTap}
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {!inBottomSheet && <TitleWithGoback title={l10n.request_payment_button} />}
      {label(l10n.wallet)}
      <ZtCommonWalletItemSelector
        walletItem={walletItem}
        walletItems={ZtWalletCore.walletManager.walletState.getAllWalletItems()}
        loading={false}
        mode={WalletSelectionModalMode.bottomSheet}
        onChanged={(item) => void changeWallet(item)}
      />
      <div style={gap(16)} />
      <ZtAmountAndBalance asset={selectedToken} />
      <div style={gap(8)} />
      <ZtTokenAmountSelector
        controller={amount}
        asset={selectedToken}
        hideMax
        onMax={() => undefined}
        onChanged={() => rebuild((n) => n + 1)}
        onClear={() => {
          amount.clear();
          rebuild((n) => n + 1);
        }}
        onTokenTap={() => void changeToken()}
        usdValue={amountEmpty ? 0 : requestAmountValue(amount.text, unitPrice)}
      />
      {/* One line under the field: the sheet has no room for a box above its button. */}
      {amountInvalid && (
        <div role="alert" style={{ ...textStyleToCss(theme.bodySmall), color: cssVar('error'), marginTop: 4 }}>
          {l10n.chat_refusal_bad_amount}
        </div>
      )}
      {label(l10n.message_invite_transfer)}
      <NotesInput controller={message} />
      {!inBottomSheet && (
        <div style={{ ...textStyleToCss(theme.bodySmall), color: cssVar('textSecondary'), marginTop: 8 }}>{l10n.limit_50_characters}</div>
      )}
      <div style={{ flex: 1, minHeight: 16 }} />
      {!inBottomSheet && amountEmpty && (
        <div style={{ marginBottom: 12 }}>
          <HintTextBox type={HintBoxType.info} text={l10n.amount_must_be_specified} />
        </div>
      )}
      <div aria-label="generate_request_link_btn">
        <ZtButton
          label={inBottomSheet ? l10n.send_request_payment : l10n.generate_request_button}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={amountEmpty || amountInvalid}
          loading={false}
          action={generate}
        />
      </div>
      {inBottomSheet && <div style={gap(24)} />}
    </div>
  );
  return (
    <SinglePageCustomScaffold body={body} isBottomModal={inBottomSheet} modalHeight={BOTTOM_SHEET_HEIGHT_SHARE * context.measures.height} />
  );
}

export interface GenerateRequestInput {
  readonly inBottomSheet: boolean;
  readonly receivingAddress: string | null;
  readonly token: AssetInfo;
  readonly amount: string;
  readonly message: string;
  /** Closes the sheet with the request. */
  readonly pop: (value: RequestPaymentArg) => void;
}

/**
 * A sheet with a receiving address hands the request back; otherwise the request becomes a link
 * and its card opens on the root router, the form staying where it is.
 */
export async function generateRequest({
  inBottomSheet,
  receivingAddress,
  token,
  amount,
  message,
  pop,
}: GenerateRequestInput): Promise<void> {
  const to = receivingAddressOf(receivingAddress);
  if (inBottomSheet && to !== null) {
    pop(new RequestPaymentArg({ accountAddress: to, amount, assetToSend: token, memo: message }));
    return;
  }
  const url = await buildRequestPaymentLink(currentCloudPlatform().dynamicLinks, { to, token, amount, message });
  void rootRouter.push(
    new RequestPaymentQrcodeRoute({
      address: to ?? '',
      amount,
      assetName: token.name,
      message: message === '' ? NO_MESSAGE : message,
      url: url.href,
    }),
  );
}
