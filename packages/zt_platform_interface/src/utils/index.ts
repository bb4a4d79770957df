export * from './monotone_cubic_interpolation';
export * from './preview_note_url';
export * from './clock';
export * from './base58check';
export * from './eip55';
export * from './named_exception';
