export * from './value';
export * from './compare';
export * from './path';
export * from './query';
export * from './merge';
export * from './protocol';
