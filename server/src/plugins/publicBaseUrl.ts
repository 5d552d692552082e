import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** Base of links in mails: PUBLIC_URL, or the address actually listened on. */
    publicBaseUrl(): string;
  }
}

export const publicBaseUrlPlugin = fp(
  async (app: FastifyInstance) => {
    const { settings } = app;
    // Asked by every product list: the listening address is read from the socket once.
    let listenedBase: string | undefined;
    app.decorate('publicBaseUrl', () => {
      if (settings.publicUrl !== '') return settings.publicUrl;
      if (listenedBase !== undefined && app.server.listening) return listenedBase;
      const address = app.server.listening ? app.server.address() : null;
      const port = typeof address === 'object' && address !== null ? address.port : settings.port;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      const base = `http://${host}:${port}`;
      if (address !== null) listenedBase = base;
      return base;
    });
  },
  { name: 'publicBaseUrl', dependencies: ['settings'] },
);
