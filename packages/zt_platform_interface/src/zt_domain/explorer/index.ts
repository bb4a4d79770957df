export * from './zt_explorer_recommend_model';
