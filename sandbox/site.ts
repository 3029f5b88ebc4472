import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { facebookAccountName, facebookPicture } from './facebook-pictures';
import type { Settings } from './settings';
import type { SandboxState } from './state';
import { HttpError } from './validate';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export function hasExtension(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.includes('.');
}

/** The file under `root` that a URL path names, or null; never a file outside `root`. */
function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = normalize(join(root, decoded));
  if (!file.startsWith(root + sep)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/**
 * Sent beside the start page; a browser applies both this and the page's own policy, so the
 * sandbox build reaches no host but this one: no connections, scripts (Facebook's SDK is a
 * stand-in served here) or frames elsewhere.
 */
export const SANDBOX_POLICY = "connect-src 'self'; script-src 'self'; frame-src 'self'";

function sendFile(reply: FastifyReply, file: string, cache: string): FastifyReply {
  return reply
    .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', cache)
    .send(createReadStream(file));
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

// The icon is declared empty in the page, so browsers ask the server for no favicon.
function page(title: string, body: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;margin:2em"><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

const FACEBOOK_SDK = `window.FB = window.FB || { init: function () {}, XFBML: { parse: function () {} } };
if (typeof window.fbAsyncInit === 'function') window.fbAsyncInit();
`;

export interface SiteOptions {
  readonly appDir: string;
  readonly imagesDir: string;
}

/** The app's own files, the settings file, record pictures and the operator's web pages. */
export function registerSite(
  app: FastifyInstance,
  state: SandboxState,
  settings: Settings,
  options: SiteOptions,
): void {
  const appDir = resolve(options.appDir);
  const imagesDir = resolve(options.imagesDir);

  app.get('/assets/settings.json', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(settings),
  );

  app.get('/img/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    const upload = state.avatars.get(path.slice(1));
    if (upload) return reply.type('image/jpeg').header('cache-control', 'no-store').send(upload);
    const file = fileUnder(imagesDir, path.slice('/img'.length));
    if (!file) throw new HttpError(404, 'No such picture');
    return sendFile(reply, file, 'no-cache');
  });

  // Facebook picture addresses (Graph id + "/picture?type=..."); the sandbox draws them itself.
  app.get('/graph/:id/picture', async (request, reply) => {
    const { id } = request.params as { id: string };
    const name = facebookAccountName(state.data.members, settings.FACEBOOK_GRAPH_URL, id);
    return reply.type('image/png').header('cache-control', 'no-cache').send(facebookPicture(name));
  });

  app.get('/privacidad', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Política de privacidad',
          '<p>Página de privacidad del entorno de pruebas de VELUNORA.</p>',
        ),
      ),
  );

  app.get('/web/*', async (request, reply) => {
    const slug = decodeURIComponent(request.url.split('?')[0].slice('/web/'.length));
    return reply
      .type('text/html; charset=utf-8')
      .send(page('VELUNORA', `<p id="web-page">${escapeHtml(slug)}</p>`));
  });

  // Facebook's page and profile addresses of the social page (FACEBOOK_WEB_URL + id).
  app.get('/facebook/*', async (request, reply) => {
    const slug = decodeURIComponent(request.url.split('?')[0].slice('/facebook/'.length));
    return reply
      .type('text/html; charset=utf-8')
      .send(page('Facebook', `<p id="facebook-page">${escapeHtml(slug)}</p>`));
  });

  // The sandbox build's address of Facebook's web SDK: a stand-in that parses nothing.
  app.get('/facebook-sdk/es_ES/sdk.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(FACEBOOK_SDK),
  );

  app.all('/facebook-sdk/*', async () => {
    throw new HttpError(404, 'No such file');
  });

  app.all('/graph/*', async () => {
    throw new HttpError(404, 'No such picture');
  });

  app.get('/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    const index = join(appDir, 'index.html');
    const file = path === '/' ? null : fileUnder(appDir, path);
    if (file && file !== index) return sendFile(reply, file, 'no-cache');
    if (!file && hasExtension(path)) throw new HttpError(404, 'No such file');
    // Client-side routes: the app's start page takes them.
    if (!existsSync(index)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(`The sandbox build of the app is missing in ${appDir}: run "npm run build:sandbox".`);
    }
    // The start page's own policy lets the production build connect to any https: host and
    // load Facebook's SDK; here everything the app talks to is this server.
    reply.header('content-security-policy', SANDBOX_POLICY);
    return sendFile(reply, index, 'no-cache');
  });
}
