import { defineEnum, type EnumValue, type Locale } from 'zt_platform_interface';
import { localeText } from '../../redux/viewmodels/explorer_view_model';

/** The explorer's fixed tabs, in this order; a tab is known by its label, never by its place. */
export const BrowserTag = defineEnum('BrowserTag', ['all', 'favorite', 'history']);
export type BrowserTag = EnumValue<typeof BrowserTag>;

type Labels = readonly [all: string, favorite: string, history: string];

const LABELS: Readonly<Record<string, Labels>> = {
  zh_TW: ['全部', '最愛', '歷史'],
  zh_CN: ['全部', '最爱', '历史'],
  en_US: ['All', 'Favorite', 'History'],
  ja_JP: ['全部', '愛用', '歴史'],
};
const ENGLISH = LABELS['en_US'] as Labels;

export const ParseToString = {
  /** The tab's label in the locale; English for a locale without its own labels. */
  stringOfLocale(tag: BrowserTag, locale: Locale | string): string {
    const text = typeof locale === 'string' ? locale : localeText(locale);
    return (LABELS[text] ?? ENGLISH)[tag.index] as string;
  },
};
