export * from './num_ext';
export * from './decimal_ext';
export * from './amount';
export * from './string_ext';
export * from './list_ext';
export * from './uri_ext';
export * from './exact_decimal';
export * from './figure_text';
