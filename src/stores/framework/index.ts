export * from './define-store';
export * from './define-list-store';
export * from './derive';
