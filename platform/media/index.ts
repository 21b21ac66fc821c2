export * from './uploadToMediaStorage';
export { setMediaConnection } from './mediaConnection';
