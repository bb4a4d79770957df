import type { ReactNode } from 'react';
import type { AssetInfo } from 'zt_platform_interface';
import { ZtSectionEmptyView } from 'zt_kit';
import type { AsyncValue } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';

/** A home section's body by the state of its first page: the row, its empty text, the error text, or the loading view. */
export function homeSectionBody(
  section: AsyncValue<readonly AssetInfo[]>,
  {
    emptyText,
    loading,
    row,
  }: { readonly emptyText: string; readonly loading: ReactNode; readonly row: (assets: readonly AssetInfo[]) => ReactNode },
): ReactNode {
  if (section.hasValue) {
    const assets = section.value as readonly AssetInfo[];
    return assets.length === 0 ? <ZtSectionEmptyView text={emptyText} padding="0 16px" /> : row(assets);
  }
  if (section.hasError) return <ZtSectionEmptyView text={new I10n().error_occured_msg} padding="0 16px" />;
  return loading;
}
