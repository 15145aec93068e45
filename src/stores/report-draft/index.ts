export * from './report-draft-store';
