export { useProgress } from './use-progress';
