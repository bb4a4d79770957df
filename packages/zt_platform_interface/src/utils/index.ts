export * from './monotone_cubic_interpolation';
