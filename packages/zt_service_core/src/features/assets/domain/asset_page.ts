import type { AssetInfo } from 'zt_platform_interface';

/** One page of a list addressed by index: its assets and the total of the whole list. */
export interface AssetPage {
  readonly data: readonly AssetInfo[];
  readonly total: number;
}
