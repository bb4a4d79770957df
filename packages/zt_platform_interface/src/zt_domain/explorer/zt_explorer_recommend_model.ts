import { kinds as k } from '../../record/kinds';
import { defineRecord, t } from '../../record/record';

/** A dApp as the backend lists it. */
export class ZtRemoteExplorerRecommendItem extends defineRecord('ZtRemoteExplorerRecommendItem', {
  title: t.text('title').or(''),
  desc: t.text('desc').or(''),
  imageUrl: t.text('image_url').or(''),
  assetPath: t.text('asset_path').or(''),
  siteUrl: t.text('site_url').or(''),
}) {}

/** A recommended dApp, optionally shown only within a time window. */
export class ZtExplorerRecommendItem extends defineRecord('ZtExplorerRecommendItem', {
  title: t.text('title').or(''),
  desc: t.text('desc').or(''),
  imageUrl: t.text('imageUrl').or(''),
  assetPath: t.text('assetPath').or(''),
  siteUrl: t.text('siteUrl').or(''),
  isActive: t.bool('isActive').or(true),
  startTime: t.dateTime('startTime').nullable(),
  endTime: t.dateTime('endTime').nullable(),
}) {
  static fromRemote(remote: ZtRemoteExplorerRecommendItem): ZtExplorerRecommendItem {
    const { title, desc, imageUrl, assetPath, siteUrl } = remote;
    return new ZtExplorerRecommendItem({ title, desc, imageUrl, assetPath, siteUrl, isActive: true });
  }
}

/** Recommended dApps by category, categories and items in the order received. */
export class ZtExplorerRecommendModel extends defineRecord('ZtExplorerRecommendModel', {
  explorerDappList: t.map(k.list(k.record(ZtExplorerRecommendItem)), 'explorerDappList'),
}) {}

/** One visit in the explorer's history. */
export class ZtExplorerHistoryItem extends defineRecord('ZtExplorerHistoryItem', {
  item: t.record(ZtExplorerRecommendItem, 'item'),
  /** Milliseconds since 1970-01-01 UTC. */
  timestamp: t.int('timestamp'),
}) {}
