// A group of the NFT tab: its title, its count and its grid or collections.
import { useState } from 'react';
import type { ZtNft } from 'zt_platform_interface';
import { cssVar, showToast, useZtContext, useZtHaptics } from 'zt_kit';
import { I10n } from '@app/generated/l10n/i10n';
import { NftTagType, NftTagTypeExt } from '@app/models/app_enums';
import type { ValueNotifier } from 'zt_tools';
import { NftGrid, type NftBatchFetcher } from './nft_grid';

/**
 * Looked up with the tag type's index, so the order of these paths has to follow the index order
 * of NftTagType; a new type needs its icon at the matching place.
 */
const GROUP_ICONS = ['assets/images/home/fav_title.svg', 'assets/images/home/nft_collection.svg', 'assets/images/home/hidden.svg'] as const;

export interface NftGroupContainerProps {
  readonly nfts: readonly ZtNft[];
  readonly type: NftTagType;
  readonly refreshing: ValueNotifier<boolean>;
  readonly fetchNextBatch: NftBatchFetcher;
  readonly totalCount: number | null;
  readonly isReadOnly: boolean;
  /**
   * The starting state of the group; a later change of this value replaces what the user chose by
   * tapping.
   */
  readonly isCollapsed: boolean;
}

/** One group with a pinned header: a tap collapses it, a tap on the title switches the compact gallery. */
export function NftGroupContainer(props: NftGroupContainerProps) {
  const context = useZtContext();
  const haptics = useZtHaptics();
  const [collapsed, setCollapsed] = useState(props.isCollapsed);
  // Kept here and not in the grid, because collapsing unmounts NftGrid: the gallery choice
  // outlives a collapse, while reopening mounts a new grid that asks for its first batch again
  // with the clearing flag set.
  const [galleryMode, setGalleryMode] = useState(false);
  const [seenCollapsed, setSeenCollapsed] = useState(props.isCollapsed);
  // Compared during render, so React renders again with the new state before it draws the
  // children. The remembered value has to be updated in the same branch, or the condition would
  // stay true and the render would repeat without end.
  if (seenCollapsed !== props.isCollapsed) {
    // Only a changed initial state overrides the user's choice.
    setSeenCollapsed(props.isCollapsed);
    setCollapsed(props.isCollapsed);
  }
  const toggleIgMode = () => {
    if (haptics.heavyImpact) haptics.heavyImpact();
    else haptics.lightImpact();
    // Computed once so that the stored mode and the toast agree; galleryMode itself keeps its old
    // value until the next render.
    const next = !galleryMode;
    setGalleryMode(next);
    showToast(context, next ? '🖼️' : '💎');
  };
  return (
    <section data-nft-group={props.type.name} data-collapsed={collapsed}>
      <div
        role="button"
        aria-label={`nft_group_${props.type.name.toLowerCase()}`}
        onClick={() => setCollapsed((c) => !c)}
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '12px 16px',
          background: cssVar('backgroundPrimary'),
          cursor: 'pointer',
        }}
      >
        <img src={GROUP_ICONS[props.type.index]} alt="" width={20} height={20} />
        <span
          data-testid="nft-group-title"
          onClick={(e) => {
            // The title sits inside the header, whose own click handler collapses the group;
            // without this a tap on the title would do both.
            e.stopPropagation();
            toggleIgMode();
          }}
          style={{ fontWeight: 700, fontSize: 16 }}
        >
          {NftTagTypeExt.title(props.type, new I10n())}
        </span>
        <span style={{ flex: 1 }} />
        <img src={collapsed ? 'assets/images/collapsed_close.svg' : 'assets/images/collapsed_open.svg'} alt="" width={16} height={16} />
      </div>
      {collapsed ? null : (
        <NftGrid
          nfts={props.nfts}
          refreshing={props.refreshing}
          galleryMode={galleryMode}
          fetchNextBatch={props.fetchNextBatch}
          totalCount={props.totalCount}
          isReadOnly={props.isReadOnly}
        />
      )}
    </section>
  );
}
