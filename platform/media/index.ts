export * from './uploadToMediaStorage';
