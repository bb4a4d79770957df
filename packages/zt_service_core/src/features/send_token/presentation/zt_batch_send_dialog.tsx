/*
 * Shows a running batch send as a dialog with a counter and one row per selected wallet. The rows
 * come from the selection provider and their outcomes from the batch controller's result list, so
 * the dialog redraws itself as results are added. Nothing in it starts or stops a send: the caller
 * opens it with show, lets the controller work, and ends it with close.
 */
import { StringExt, type AssetInfo } from 'zt_platform_interface';
import { useProvider } from 'zt_tools';
import { cssVar, ZtDefaultCircularProgressIndicator, ZtIcon, ZtTokenChainIconWrapper, ZtTokenImage, type ZtViewContext } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { ztOwnDialog } from '../../../utils/zt_own_dialog';
import { ztBatchSendControllerProvider, ztBatchSendWalletItemsProvider } from '../controllers/zt_batch_send_controller';

/** The text of a batch row: the hash, else the error, else "-". */
export function batchResultText(result: { readonly txHash: string | null; readonly error: string | null }): string {
  // Only null falls through, so a result holding both a hash and an error reads as its hash.
  return result.txHash ?? result.error ?? '-';
}

export function BatchTokenImage({ asset, size }: { readonly asset: AssetInfo; readonly size: number }) {
  return (
    <ZtTokenChainIconWrapper
      child={<ZtTokenImage url={asset.imageUrl ?? ''} size={size} isNft={false} symbol={asset.symbol} />}
      chain={asset.rpc}
    />
  );
}

function BatchSendProgress({ asset }: { readonly asset: AssetInfo }) {
  const selected = useProvider(ztBatchSendWalletItemsProvider);
  const results = useProvider(ztBatchSendControllerProvider);
  return (
    <div
      data-testid="batch-send-dialog"
      style={{
        margin: 24,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        borderRadius: 16,
        backgroundColor: cssVar('backgroundPrimary'),
      }}
    >
      <BatchTokenImage asset={asset} size={40} />
      <div
        data-testid="batch-send-progress"
        style={{ fontSize: 20, fontWeight: 600, color: cssVar('textPrimary') }}
      >{`${results.length}/${selected.length}`}</div>
      <div style={{ alignSelf: 'stretch', fontSize: 14, color: cssVar('textSecondary') }}>{new ZtI10n().tx_hash}</div>
      <div style={{ alignSelf: 'stretch', maxHeight: 300, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {selected.map((item, index) => {
          // Matched by position, not by address, so results must be appended in the order of the
          // selection. With three wallets selected and one result in, the counter reads 1/3, the
          // first row shows its outcome and the other two keep spinning.
          const result = results[index];
          return (
            <div
              key={index}
              data-testid="batch-send-row"
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                gap: 8,
                fontSize: 14,
                color: cssVar('textPrimary'),
              }}
            >
              <span>{StringExt.toFormattedAddress(item.address ?? '-')}</span>
              {result === undefined ? (
                <ZtDefaultCircularProgressIndicator size={32} />
              ) : (
                <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                  <ZtIcon
                    name={result.txHash !== null ? 'ic-line-check.svg' : 'ic-line-scan-error.svg'}
                    size={14}
                    color={cssVar(result.txHash !== null ? 'success' : 'error')}
                  />
                  {StringExt.toFormattedAddress(batchResultText(result))}
                </span>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * One handle for the whole module: close() ends whatever show() opened, without being given a
 * reference to it.
 */
const dialog = ztOwnDialog();

/** The batch's progress, wallet by wallet; only the end of the batch closes it. */
export const ZtBatchSendDialog = {
  // The promise settles once the dialog has been closed, so awaiting it before starting the batch
  // would block the batch.
  show(context: ZtViewContext, asset: AssetInfo): Promise<void> {
    return dialog.show(context, <BatchSendProgress asset={asset} />, 'ZtBatchSendDialog.show');
  },

  // Works through the shared handle; the context plays no part.
  close(_context: ZtViewContext): void {
    dialog.close();
  },
};
