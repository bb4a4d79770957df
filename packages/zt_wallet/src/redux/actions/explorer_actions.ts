import { defineAction, type ActionOf } from './action';

/** A page the current browser tab visited; `locale` is the app's locale text, such as "en_US". */
export const UpdateHistories = defineAction('UpdateHistories', (url: string, title: string | null | undefined, locale: string) => ({
  url,
  title: title ?? null,
  locale,
}));
export type UpdateHistories = ActionOf<typeof UpdateHistories>;
