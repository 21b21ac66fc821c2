import type { IncomingMessage, ServerResponse } from 'node:http';
import { maxUploadsAtOnce } from '../../functions/uploadsAtOnce';
import { verifyAnswerWith, type UploadAnswer } from './answer';
import { deliver } from './delivery';
import { maxUploadBody } from './form';
import { UploadRefusal, discardBody, sendError, sendJson } from './http';
import { signUpload, type SignAnswer } from './sign';
import { mediaDirOf, removeUpload, storageIdOf } from './store';
import { acceptUpload } from './upload';

export { normaliseFolder, parseSignOptions, type SignAnswer, type HiddenFields } from './sign';
export { contentDisposition } from './content';
export type { UploadAnswer } from './answer';

export interface MediaServiceOptions {
  /** Files go under `${dataDir}/media/`. */
  dataDir: string;
  /** Signing secret; never logged. */
  secret: string;
  apiKey: string;
  cloudName: string;
  /** Where upload and delivery addresses point, e.g. "http://127.0.0.1:3000". */
  publicBaseUrl: () => string;
  maxUploadBytes: number;
  /** The app's own origin, allowed to read uploads' answers and delivered files. */
  appOrigin: () => string;
  canUploadInto(userId: string, folderPath: string): boolean;
  now(): Date;
}

export interface MediaService {
  /** True when the request was a /media/… route and has been answered. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** The method `c.sign`; throws MethodError. */
  sign(userId: string | null, options: unknown): SignAnswer;
  /** True only for an unmodified upload answer this service issued; with `userId`, also to that user. */
  verifyAnswer(answer: unknown, userId?: string): answer is UploadAnswer;
  /** Deletes the uploads of these public ids: their addresses answer 404 from then on. */
  destroy(publicIds: readonly string[]): Promise<void>;
}

const UPLOAD_ROUTE = /^\/media\/v1_1\/([^/]+)\/([^/]+)\/upload$/;
/** How long a client turned away for too many uploads at once waits before it tries again. */
export const busyRetrySeconds = 3;

export function createMediaService(options: MediaServiceOptions): MediaService {
  if (!options.secret) throw new Error('The media service needs a signing secret.');
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(options.cloudName)) throw new Error('The media cloud name must be a plain word.');
  if (!Number.isSafeInteger(options.maxUploadBytes) || options.maxUploadBytes <= 0) {
    throw new Error('The media upload limit must be a positive whole number of bytes.');
  }
  const mediaDir = mediaDirOf(options.dataDir);
  const uploadContext = { ...options, mediaDir };

  const running = new Map<string, number>();
  const corsHeaders = (): Record<string, string> => ({ 'Access-Control-Allow-Origin': options.appOrigin(), Vary: 'Origin' });

  async function route(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const cors = corsHeaders();
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, HEAD, POST',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const upload = UPLOAD_ROUTE.exec(path);
    if (upload) {
      if (req.method !== 'POST') return sendError(res, 405, 'Uploads must be posted.', { ...cors, Allow: 'POST' });
      if (upload[1] !== options.cloudName) return sendError(res, 404, 'Unknown cloud name.', cors);
      const address = req.socket.remoteAddress ?? '';
      const active = running.get(address) ?? 0;
      if (active >= maxUploadsAtOnce) {
        // Read to its end, the answer reaches the client: closing on a body still being sent
        // would show it a broken connection instead. A body beyond any upload is cut off.
        const whole = await discardBody(req, maxUploadBody(options.maxUploadBytes));
        return sendError(res, 429, 'Too many uploads at once. Please wait until one has finished.', {
          ...cors,
          'Retry-After': String(busyRetrySeconds),
          'Access-Control-Expose-Headers': 'Retry-After',
          ...(whole ? {} : { Connection: 'close' }),
        });
      }
      running.set(address, active + 1);
      try {
        sendJson(res, 200, await acceptUpload(uploadContext, req, upload[2]!), cors);
      } catch (error) {
        if (!(error instanceof UploadRefusal)) throw error;
        // The body may be unread; closing spares us reading the rest of a refused upload.
        sendError(res, error.status, error.message, { ...cors, Connection: 'close' });
      } finally {
        const left = (running.get(address) ?? 1) - 1;
        if (left > 0) running.set(address, left);
        else running.delete(address);
      }
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendError(res, 405, 'Method not allowed.', { ...cors, Allow: 'GET, HEAD' });
    }
    await deliver(mediaDir, options.cloudName, req, res, path, cors);
  }

  return {
    async handle(req, res) {
      const path = (req.url ?? '').split('?')[0]!;
      if (!path.startsWith('/media/')) return false;
      try {
        await route(req, res, path);
      } catch (error) {
        console.error('media: request failed:', error instanceof Error ? error.message : error);
        if (!res.headersSent) sendError(res, 500, 'Internal error.', corsHeaders());
        else res.destroy();
      }
      return true;
    },
    sign: (userId, signOptions) => signUpload(options, userId, signOptions),
    verifyAnswer: (answer, userId) => verifyAnswerWith(options.secret, answer, userId),
    async destroy(publicIds) {
      for (const publicId of publicIds) await removeUpload(mediaDir, storageIdOf(publicId));
    },
  };
}
