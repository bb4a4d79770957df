import { defineRecord, kinds as k, t } from 'zt_platform_interface';

/** One promotional banner of the explorer, optionally shown only within a period. */
export class ExplorerBannerItem extends defineRecord('ExplorerBannerItem', {
  imgUrl: t.text('imgUrl').nullable(),
  routePath: t.text('routePath').nullable(),
  startTime: t.dateTime('startTime').nullable(),
  endTime: t.dateTime('endTime').nullable(),
  isActive: t.bool('isActive').or(false),
}) {}

/** The banners per language group, as "explorer_banner_item" holds them. */
export class AllExplorerBannerItem extends defineRecord('AllExplorerBannerItem', {
  enUS: t.list(k.record(ExplorerBannerItem), 'en_US').nullable(),
  zhCN: t.list(k.record(ExplorerBannerItem), 'zh_CN').nullable(),
  zhTW: t.list(k.record(ExplorerBannerItem), 'zh_TW').nullable(),
}) {}
