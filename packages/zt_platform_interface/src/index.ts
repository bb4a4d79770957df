export * from './record/index';
