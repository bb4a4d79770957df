export * from './utils/theme/color';
export * from './utils/theme/text_style';
export * from './utils/theme/zt_theme_data_ext';
export * from './utils/theme/theme_css_variables';
export * from './utils/theme/zt_theme_root';
export * from './utils/view_helpers';
export * from './widgets/rpc_icon';
