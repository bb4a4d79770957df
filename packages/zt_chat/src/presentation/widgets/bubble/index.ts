export * from './linkify';
export * from './bubble_style';
export * from './message_bubble_style_provider';
export * from './bubble';
export * from './bubble_mixin';
export * from './show_popup_menu';
export * from './og_message';
export * from './text_bubble';
