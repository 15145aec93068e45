export * from './account-security';
