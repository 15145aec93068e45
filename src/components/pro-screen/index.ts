export * from './pro-screen';
