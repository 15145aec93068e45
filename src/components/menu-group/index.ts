export * from './menu-group';
