// One request handler for everything that is not the socket: the health probe, test hooks, media routes, the
// sign-in stand-ins, the password-reset and address-verification pages, then the client itself. Security headers
// go on every answer; text answers not already compressed are compressed on the way out. Each request is
// logged once it is answered; while the server stops, it takes no new ones.
import type { IncomingMessage, ServerResponse } from 'node:http';
import compression from 'compression';
import type { Services } from '../services';
import { appleRedirectUrl } from '../identity/apple';
import { handleIdentityRoute } from '../identity/http';
import { mailApiAddress, mailApiRedirectUrl } from '../mailapi';
import { handleMailApiRoute } from '../mailapi/http';
import { appcuesScriptUrl } from '../settings';
import type { Log } from '../log';
import { contentSecurityPolicy, setSecurityHeaders } from './headers';
import { handleHealth } from './health';
import { logRequest } from './requestLog';
import { handleResetPasswordPage } from './resetPasswordPage';
import { serveClient, type PageValues, type RuntimeConfig } from './static';
import { handleTestHook } from './testHooks';
import { handleVerifyEmailPage } from './verifyEmailPage';

export interface HttpOptions {
  clientDir: string;
  testHooks: boolean;
  reset: () => void;
  /** Counts of what the server holds, for the memory test hook. */
  stats: () => Record<string, number>;
  log: Log;
  /** True once the server has begun to stop. */
  stopping: () => boolean;
  /** The data sets open on the connections of one session, for its test hook. */
  subscriptionsOf: (session: string) => number;
}

export function createRequestHandler(services: Services, options: HttpOptions) {
  const config = (): RuntimeConfig => ({
    rootAddress: services.rootAddress(),
    pathPrefix: '',
    serverAddress: services.rootAddress(),
    environment: 'production',
    applicationId: services.settings.applicationId,
    pushSenderId: services.settings.push.senderId,
    appcuesAccount: services.settings.appcues.account,
    appcuesScriptUrl: appcuesScriptUrl(services.settings),
    socialHandle: services.settings.social.handle,
    mailFrom: services.settings.mail.from,
    appleScriptUrl: services.settings.apple.scriptUrl,
    googlePlayStoreUrl: services.settings.links.googlePlayStore,
    appleStoreUrl: services.settings.links.appleStoreLink,
    makerName: services.settings.maker.name,
    makerPostalAddress: services.settings.maker.postalAddress,
    supportAddress: services.settings.mail.supportAddress,
    mailApiClientId: services.settings.mailApi.clientId,
    mailApiAddress: mailApiAddress(services.settings, services.rootAddress()),
    mailApiRedirectUrl: mailApiRedirectUrl(services.settings, services.rootAddress()),
    helpPageUrl: services.settings.links.helpPage,
    surveyPageUrl: services.settings.links.surveyPage,
    ...(services.settings.media.deliveryUrl ? { mediaDeliveryHost: new URL(services.settings.media.deliveryUrl).host } : {}),
    ...(options.testHooks ? { testHooks: true } : {}),
  });
  let policy: { root: string; value: string } | undefined;
  const currentPolicy = () => {
    const root = services.rootAddress();
    if (policy?.root !== root) policy = { root, value: contentSecurityPolicy(services.settings, root) };
    return policy.value;
  };

  const page = (): PageValues => ({
    config: config(),
    policy: currentPolicy(),
    appleClientId: services.settings.apple.clientId,
    appleRedirectUrl: appleRedirectUrl(services),
  });

  const compress = compression();

  const health = { ping: () => services.store.ping(), stopping: options.stopping };

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let fault: unknown;
    logRequest(options.log, req, res, () => fault);
    setSecurityHeaders(res, currentPolicy());
    if (handleHealth(req, res, health)) return;
    if (options.stopping()) {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close', 'Retry-After': '5' });
      res.end('The server is stopping.');
      return;
    }
    await new Promise<void>((resolve) => compress(req, res, () => resolve()));
    try {
      if (await handleTestHook(req, res, services, options)) return;
      if (await services.media.handle(req, res)) return;
      if (await handleIdentityRoute(req, res, services)) return;
      if (await handleMailApiRoute(req, res, services)) return;
      if (await handleResetPasswordPage(req, res, services)) return;
      if (await handleVerifyEmailPage(req, res, services)) return;
      await serveClient(req, res, options.clientDir, page);
    } catch (err) {
      fault = err;
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal server error');
      } else {
        res.destroy();
      }
    }
  };
}
