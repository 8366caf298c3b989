import fs from 'node:fs';
import path from 'node:path';
import { service, type CloudModule } from '../core/module';
import type { DocumentsService } from '../documents';
import { businessPreview, previewPage, productPreview, type LinkPreview } from './preview';
import { banned } from '../rules/accounts';

/** Link-preview fetchers of social networks and chat apps: they get the preview, people get the app. */
const crawler =
  /bot|crawler|spider|facebookexternalhit|facebot|whatsapp|slack|twitter|discord|telegram|linkedin|pinterest|skype|vkshare|embedly|quora|redditbot|applebot|googlebot|bingpreview/i;

const documentId = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * /l?id=<id>&business=<true|false>: a shared link to a business's app or a product.
 * Crawlers (and ?preview=1) get an HTML page with the preview read from the business
 * or product document; everyone else gets the app, which reads the link itself.
 */
export function linksModule(): CloudModule {
  return {
    name: 'links',
    async start(ctx) {
      const documents = service<DocumentsService>(ctx, 'documents');
      const indexFile = path.join(ctx.config.appDir, 'index.html');
      const publicUrl = () => {
        if (ctx.config.publicUrl) return ctx.config.publicUrl;
        const { port } = ctx.app.server.address() as { port: number };
        const host = ctx.config.host.includes(':') ? `[${ctx.config.host}]` : ctx.config.host;
        return `http://${host}:${port}`;
      };

      const previewOf = async (id: string, isBusiness: boolean): Promise<LinkPreview | null> => {
        // Reserved ids such as "__proto__" fit the pattern but name no document.
        if (!documentId.test(id) || /^__.*__$/.test(id)) return null;
        const found = await documents.admin.get(`${isBusiness ? 'Business' : 'Products'}/${id}`);
        if (!found || !(await shown(found.data, isBusiness ? id : found.data.userId))) return null;
        return isBusiness ? businessPreview(found.data) : productPreview(found.data);
      };

      // What the app no longer shows is told as missing: an item switched off, a business or its owner's account at status 1 (banned).
      const shown = async (data: Record<string, unknown>, owner: unknown): Promise<boolean> => {
        if (data.active === false || data.status === banned) return false;
        if (typeof owner !== 'string' || !documentId.test(owner)) return true;
        return (await documents.admin.get(`Users/${owner}`))?.data.status !== banned;
      };

      // The same public preview for the app, so a person not signed in yet is told what the link opens.
      ctx.app.get('/api/links/preview', async (request, reply) => {
        const query = request.query as Record<string, string | undefined>;
        const preview = await previewOf(query.id ?? '', query.business === 'true');
        reply.header('cache-control', 'no-cache');
        if (!preview) return reply.code(404).send({ error: { code: 'not-found', message: 'This link is no longer available.' } });
        return preview;
      });

      ctx.app.get('/l', async (request, reply) => {
        const query = request.query as Record<string, string | undefined>;
        const agent = request.headers['user-agent'] ?? '';
        if (query.preview !== '1' && !crawler.test(agent)) {
          if (!fs.existsSync(indexFile)) return reply.code(404).type('text/plain').send('The app is not built.');
          return reply.type('text/html').header('cache-control', 'no-cache').send(fs.createReadStream(indexFile));
        }
        const id = query.id ?? '';
        const isBusiness = query.business === 'true';
        let preview = await previewOf(id, isBusiness);
        // Addresses come from the setting, never from the request's Host header, which any caller chooses.
        const appUrl = `${publicUrl()}/l?id=${encodeURIComponent(id)}&business=${isBusiness}`;
        reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
        if (!preview) {
          reply.code(404);
          preview = { title: 'Marqueloft', description: 'This link is no longer available.', imageUrl: null };
        }
        return previewPage(preview, appUrl, appUrl);
      });
    },
  };
}
