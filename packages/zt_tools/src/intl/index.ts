export * from './locale_names';
export * from './message_lookup';
export * from './intl';
export * from './catalogue_index';
export * from './over_the_air';
export * from './localization_scope';
export * from './http_exception_message';
export * from './date_pattern';
