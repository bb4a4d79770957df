export * from './monotone_cubic_interpolation';
export * from './preview_note_url';
