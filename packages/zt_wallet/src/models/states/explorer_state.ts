import { defineRecord, kinds as k, t, ZtExplorerHistoryItem } from 'zt_platform_interface';

/** Most visits the explorer history keeps. */
export const EXPLORER_HISTORY_LIMIT = 300;

/** The in-app browser's visited pages, oldest first. */
export class ExplorerState extends defineRecord('ExplorerState', {
  histories: t.list(k.record(ZtExplorerHistoryItem), 'histories').or([]),
}) {
  static initial(): ExplorerState {
    return new ExplorerState({});
  }
}
