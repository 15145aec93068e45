export * from './account-feedback';
