// Names of the zip files the app saves; every name that leaves the app is made in functions/fileNames.
import { safeSegment } from '../../../functions/fileNames';

export function zipFileName(name: string): string {
  const segment = safeSegment(name, 'download');
  return segment.toLowerCase().endsWith('.zip') ? segment : `${segment}.zip`;
}
