export * from './sss';
