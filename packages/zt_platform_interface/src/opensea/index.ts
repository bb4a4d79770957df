export * from './opensea_trait';
