export * from './pro-pressable';
