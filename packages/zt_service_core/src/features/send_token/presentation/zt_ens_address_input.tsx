/*
 * Turns the text of a recipient field into the address to send to, and on an EVM chain shows and
 * locks a known ENS name. A controller listener gives each new text to the resolver, which looks
 * it up and sets the flag behind `hasEns`; the result then goes to `onChanged`. When a typed
 * address proves to have a name, an effect writes that name to the controller, which starts a
 * second lookup through the same listener. The close button empties the text and takes that path
 * too, which drops the flag and unlocks the field.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { RpcExt, WalletConfigProvider, type Rpc } from 'zt_platform_interface';
import {
  cssVar,
  showToast,
  useAssetUrl,
  useLongPress,
  useTextValue,
  useZtClipboard,
  useZtContext,
  useZtHaptics,
  ZtGlyph,
  ZtTextInput,
  type ZtTextController,
} from 'zt_kit';
import { useProvider, useProviderContainer } from 'zt_tools';
import { AddressUtils } from 'zt_wallet_core';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { _ensAddressControllerProvider, _ensControllerProvider, _hasEnsControllerProvider } from './zt_ens_controllers';

export interface ZtEnsAddressInputProps {
  /**
   * Belongs to the caller but is also written here: a name replaces a typed address, and closing
   * empties it.
   */
  readonly controller: ZtTextController;
  readonly rpc: Rpc;
  readonly enabled: boolean;
  readonly trailing?: ReactNode;
  /** Gets the address the text stands for after each change. */
  readonly onChanged: (address: string) => void;
}

const SERVICE_ASSETS = 'zt_service_core';

/** A recipient field that turns an ENS name into its address and shows the name of a typed address. */
export function ZtEnsAddressInput({ controller, rpc, enabled, trailing, onChanged }: ZtEnsAddressInputProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const clipboard = useZtClipboard();
  const haptics = useZtHaptics();
  const ensIcon = useAssetUrl('assets/ens.svg', SERVICE_ASSETS);
  const hasEns = useProvider(_hasEnsControllerProvider);
  // The values of these two are not used. The calls subscribe, so the auto-disposed providers keep
  // the learnt names and the current text while the field is mounted.
  useProvider(_ensControllerProvider);
  useProvider(_ensAddressControllerProvider);
  const { text } = useTextValue(controller);
  // Lets a lookup that ends after a re-render call the newest callback, without `onChanged` among
  // the effect's dependencies, where an inline function would renew the subscription on each
  // render.
  const latestOnChanged = useRef(onChanged);
  latestOnChanged.current = onChanged;
  const resolver = container.read(_ensAddressControllerProvider.notifier);
  const names = container.read(_ensControllerProvider.notifier);

  useEffect(() => {
    let active = true;
    const unsubscribe = controller.addListener(() => {
      const text = controller.text;
      void resolver.update(text).then(() => {
        // Only the lookup of the text now in the field speaks for it.
        if (active && resolver.currentText === text) latestOnChanged.current(resolver.getActualAddress());
      });
    });
    // Unsubscribing stops new texts only. `active` silences a lookup that is still running at
    // unmount.
    return () => {
      active = false;
      unsubscribe();
    };
  }, [controller, resolver]);

  const showsEns = hasEns && RpcExt.isEvm(rpc);
  // Cannot loop: once the name is in the field, the text is no longer an address and the condition
  // fails.
  useEffect(() => {
    // Showing the name in place of the address asks for its forward check through the listener above.
    if (showsEns && AddressUtils.isEthereumAddress(controller.text)) controller.text = names.getEnsName(controller.text);
  }, [showsEns, text, controller, names]);

  const longPress = useLongPress(() => {
    if (haptics.heavyImpact) haptics.heavyImpact();
    else haptics.lightImpact();
    // Copies the address the field stands for, not the name it shows; unresolved text is copied as
    // typed.
    const address = resolver.getActualAddress();
    clipboard.writeText(address).then(
      () => showToast(context, new ZtI10n().copied),
      () => showToast(context, new ZtI10n().error_occured_msg),
    );
  });

  const texts = new ZtI10n();
  const editable = enabled && !showsEns;
  // The hint follows the configured list of EVM types, whereas showing and locking follow
  // `RpcExt.isEvm`, so a new chain type has to suit both.
  const hint = WalletConfigProvider.config.evmRpcTypes.includes(rpc.type) ? texts.address_or_ens : texts.address;
  return (
    <div
      data-testid="zt-ens-address-input"
      onPointerDown={() => longPress.start()}
      onPointerUp={() => longPress.stop()}
      onPointerCancel={() => longPress.stop()}
      onPointerLeave={() => longPress.stop()}
      style={{
        boxSizing: 'border-box',
        height: 50,
        display: 'flex',
        alignItems: 'center',
        backgroundColor: 'transparent',
        border: `1px solid ${cssVar('neutral300')}`,
        borderRadius: 12,
        padding: '0 12px',
      }}
    >
      {showsEns && (
        <>
          <img src={ensIcon} alt="ens" width={24} height={24} />
          <div style={{ width: 12 }} />
        </>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZtTextInput
          controller={controller}
          enabled={editable}
          hint={hint}
          obscure={false}
          autofocus={false}
          bordered={false}
          maxLines={1}
          width="100%"
          fillColor="transparent"
          contentPadding="0"
          inputMode="text"
          inputRef={(element) => element?.setAttribute('aria-label', 'to_address_input')}
          textStyle={{
            ...context.themeExtension.customTextTheme.bodyLarge,
            height: 1.0,
            color: editable ? context.themeExtension.textPrimary : context.themeExtension.textDisabled,
          }}
        />
      </div>
      {showsEns ? (
        <button
          type="button"
          aria-label="ens_close"
          onClick={() => (controller.text = '')}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: cssVar('secondary'), display: 'flex' }}
        >
          <ZtGlyph name="close" size={15} />
        </button>
      ) : (
        trailing
      )}
    </div>
  );
}
