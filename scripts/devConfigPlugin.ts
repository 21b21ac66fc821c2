import type { Plugin } from 'vite';

// In development the page comes from Vite, not the stand-in server, so the runtime
// configuration is injected here; the socket and media routes are proxied to the stand-in.
export function devConfigPlugin(): Plugin {
  return {
    name: 'folvio-dev-config',
    apply: 'serve',
    transformIndexHtml(html, ctx) {
      const origin = ctx.server?.resolvedUrls?.local[0] ?? 'http://localhost:5173/';
      const config = {
        rootAddress: origin,
        pathPrefix: '',
        serverAddress: origin,
        environment: 'development',
        applicationId: 'folvio-dev',
      };
      return html.replace(
        'name="folvio-config" content=""',
        `name="folvio-config" content="${encodeURIComponent(JSON.stringify(config))}"`,
      );
    },
  };
}
