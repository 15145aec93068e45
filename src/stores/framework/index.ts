export * from './define-store';
export * from './define-list-store';
