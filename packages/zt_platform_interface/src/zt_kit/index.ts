export * from './zt_theme_data';
