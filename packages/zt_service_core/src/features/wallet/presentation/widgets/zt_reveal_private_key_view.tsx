/*
 * Shows one wallet's private key, masked or in clear, and lets the user copy it or switch to
 * another wallet. `useRevealedWallet` loads the wallet named by the path into a provider after
 * rendering and returns it with the visibility flag and the actions that change both; the seed
 * phrase view builds on the same hook. Until an item is stored the view renders nothing. Copying
 * reads the key from the provider, writes it to the clipboard and then schedules the clearing.
 */
import { useEffect } from 'react';
import {
  afterRender,
  cssVar,
  showToast,
  textStyleToCss,
  useZtClipboard,
  useZtContext,
  ZtAutoSizeText,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtGestureDetector,
  ZtGlyph,
  ZtWalletItemRpcIcon,
  type ZtClipboard,
} from 'zt_kit';
import { StringExt, WalletPath } from 'zt_platform_interface';
import { useProvider, useProviderContainer } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { ztRevealVisibleControllerProvider, ztRevealWalletItemControllerProvider } from '../../controllers/zt_wallet_controllers';
import { withReparsedPath } from '../../domain/wallet_item_copy';
import { ZtWalletItemSelectionModal } from '../modals/zt_wallet_item_selection_modal';

/**
 * One minute. It is the default delay of `clearClipboardLater`, exported so that the tests can
 * step to just before it and then onto it.
 */
export const PRIVATE_KEY_CLIPBOARD_CLEAR_MS = 60_000;

/**
 * Empties the clipboard after the delay when it still holds the secret. Where the platform does not
 * let the app read the clipboard back, it is left alone: it may hold something the user copied since.
 */
export function clearClipboardLater(clipboard: ZtClipboard, secret: string, delayMs = PRIVATE_KEY_CLIPBOARD_CLEAR_MS): void {
  // The timer belongs to no component and its handle is not kept, so closing the view does not
  // cancel the clearing.
  setTimeout(() => {
    // Only an exact match is emptied: 'KEY' becomes '', while 'grocery list' copied in the
    // meantime stays. The final catch also covers a failing write, so the timer never leaves an
    // unhandled rejection.
    clipboard
      .readText()
      .then((text) => (text === secret ? clipboard.writeText('') : undefined))
      .catch(() => undefined);
  }, delayMs);
}

/**
 * The revealed wallet and whether its secret is shown. The views start from the wallet at the path,
 * and show nothing for a path that names none: the item lookup falls back to the first EVM wallet,
 * which would reveal another wallet's secret.
 */
export function useRevealedWallet(walletPath: WalletPath) {
  const container = useProviderContainer();
  const item = useProvider(ztRevealWalletItemControllerProvider);
  const visible = useProvider(ztRevealVisibleControllerProvider);
  // The effect depends on this string and not on the object. A parent that passes a new but equal
  // `WalletPath` on a later render therefore does not rerun it, which would put back the first
  // wallet over one picked since.
  const key = walletPath.toString();
  useEffect(() => {
    afterRender(() => {
      const walletPath = WalletPath.fromString(key);
      const state = ZtWalletCore.walletManager.walletState;
      // This check has to come before the item lookup, because the lookup's result alone does not
      // tell a found wallet from the fallback.
      if (state.getWalletFromPath(walletPath) === null) return;
      container.read(ztRevealWalletItemControllerProvider.notifier).update(state.getWalletItemFromPath(walletPath));
    });
  }, [container, key]);
  return {
    item,
    visible,
    toggle: () => container.read(ztRevealVisibleControllerProvider.notifier).toggle(),
    /** A picked wallet replaces the current one; `hide` covers the secret first. */
    choose: (picked: WalletItem, hide: boolean) => {
      // In the opposite order, a render between the two updates could show the new wallet's secret
      // in clear.
      if (hide) container.read(ztRevealVisibleControllerProvider.notifier).update(false);
      container.read(ztRevealWalletItemControllerProvider.notifier).update(withReparsedPath(picked));
    },
  };
}

/** The secret in clear when visible, else one "." per character: the secret itself never reaches the page while hidden. */
export const maskedSecret = (secret: string, visible: boolean): string => (visible ? secret : '.'.repeat([...secret].length));

function WalletChip({ item, onTap }: { readonly item: WalletItem; readonly onTap: () => void }) {
  const context = useZtContext();
  return (
    <ZtGestureDetector onTap={onTap}>
      <div
        role="button"
        aria-label="reveal_private_key_wallet_chip"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 12px',
          borderRadius: 20,
          backgroundColor: cssVar('backgroundPrimary'),
          border: `1px solid ${cssVar('backgroundSecondary')}`,
          cursor: 'pointer',
        }}
      >
        <ZtWalletItemRpcIcon size={20} chain={item.walletPath.rpc} isWalletGroup={false} />
        <span style={textStyleToCss(context.themeExtension.customTextTheme.bodyMedium)}>
          {StringExt.toFormattedAddress(item.address ?? '')}
        </span>
        <ZtGlyph name="expandMore" size={20} />
      </div>
    </ZtGestureDetector>
  );
}

/**
 * Shared by both reveal views. `walletPath` is only the starting point: a later pick changes the
 * provider, not this prop.
 */
export interface ZtRevealViewProps {
  readonly walletPath: WalletPath;
  readonly onClose: () => void;
}

/** One wallet's private key, masked until the eye is pressed, with a copy button and a switch of wallet. */
export function ZtRevealPrivateKeyView({ walletPath, onClose }: ZtRevealViewProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const clipboard = useZtClipboard();
  const { item, visible, toggle, choose } = useRevealedWallet(walletPath);
  // This return stands below all the hooks, since React needs the same hooks to run whether or not
  // an item is there yet.
  if (item === null) return null;
  const theme = context.themeExtension;
  const l10n = new ZtI10n();
  const secret = item.privateKeyForDisplay;

  const changeWallet = async () => {
    const picked = await ZtWalletItemSelectionModal.showAllItemSelection(
      context,
      item.walletPath.toString(),
      ZtWalletCore.walletManager.walletState.getAllWalletItems(),
    );
    // `undefined` means that nothing was picked, and leaves both wallet and visibility alone.
    // Addresses are compared, not paths: picking the shown TRON address again keeps its key
    // visible, while a BTC wallet with another address is covered.
    if (picked !== undefined) choose(picked, picked.address !== item.address);
  };
  const copy = async () => {
    // The clear key is taken from the provider at the time of the tap, whatever the page shows, so
    // copying works while the key is masked.
    const key = container.read(ztRevealWalletItemControllerProvider)?.privateKeyForDisplay ?? '';
    // If this write fails, the lines below do not run: no message claims a copy and no clearing is
    // scheduled.
    await clipboard.writeText(key);
    showToast(context, l10n.copied_to_clipboard);
    // Passes the very string that was written, so the later comparison still fits after a switch
    // to another wallet.
    clearClipboardLater(clipboard, key);
  };
  // The dots are set in the larger style and the clear key in the body style. The same style also
  // supplies the starting font size, with 14 when it has none.
  const keyStyle = visible ? theme.customTextTheme.bodyMedium : theme.customTextTheme.displayLarge;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
      <div style={{ ...textStyleToCss(theme.customTextTheme.bodyMedium), color: cssVar('error'), textAlign: 'center' }}>
        {l10n.keep_private_key_private_warning}
      </div>
      <div style={{ height: 16 }} />
      <WalletChip item={item} onTap={() => void changeWallet()} />
      <div style={{ height: 16 }} />
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: 72,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          borderRadius: 8,
          backgroundColor: cssVar('backgroundPrimary'),
          border: `1px solid ${cssVar('backgroundSecondary')}`,
        }}
      >
        <div data-testid="reveal_private_key_text" style={{ flex: 1, minWidth: 0 }}>
          <ZtAutoSizeText
            text={maskedSecret(secret, visible)}
            style={{ ...textStyleToCss(keyStyle), wordBreak: 'break-all' }}
            fontSize={keyStyle.fontSize ?? 14}
            minFontSize={12}
          />
        </div>
        <button
          type="button"
          aria-label="reveal_private_key_eye"
          aria-pressed={visible}
          onClick={toggle}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', flex: 'none' }}
        >
          <ZtGlyph name={visible ? 'eyeOff' : 'eye'} size={24} />
        </button>
      </div>
      <div style={{ flex: 1 }} />
      <div aria-label="reveal_private_key_copy_btn" style={{ width: '100%' }}>
        <ZtButton
          label={l10n.copy_private_key}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={false}
          loading={false}
          action={copy}
        />
      </div>
      <div style={{ height: 8 }} />
      <div aria-label="reveal_private_key_close_btn" style={{ width: '100%' }}>
        <ZtButton
          label={l10n.close}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={false}
          loading={false}
          action={onClose}
        />
      </div>
    </div>
  );
}
