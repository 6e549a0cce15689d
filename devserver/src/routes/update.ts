import type { RouteModule } from '../context';

/** The version the stand-in feed offers: newer than any build of this repository so far. */
export const OFFERED_VERSION = '1.1.0';
export const PACKAGE_SIZE = 64 * 1024;

const EDITIONS: Record<string, string> = { Velmora: 'velmora', Nuvex: 'nuvex' };

/** A stand-in package: deterministic bytes, large enough for several progress reports. */
export function packageBytes(): Buffer {
  const bytes = Buffer.alloc(PACKAGE_SIZE);
  for (let i = 0; i < bytes.length; i++) bytes[i] = i % 251;
  return bytes;
}

export function packagePath(edition: string): string {
  return `/Config-${edition}/${EDITIONS[edition]}-${OFFERED_VERSION}.apk`;
}

export function appcast(baseUrl: string, edition: string): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">',
    '  <channel>',
    `    <title>${edition}</title>`,
    '    <item>',
    `      <title>Version ${OFFERED_VERSION}</title>`,
    `      <enclosure url="${baseUrl}${packagePath(edition)}" sparkle:version="${OFFERED_VERSION}" sparkle:os="android" length="${PACKAGE_SIZE}" type="application/vnd.android.package-archive"/>`,
    '    </item>',
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

/** The update feeds of both editions and the package they point at. */
export const update: RouteModule = (app, ctx) => {
  for (const edition of Object.keys(EDITIONS)) {
    app.get(`/Config-${edition}/version.xml`, { config: { public: true } }, async (_request, reply) =>
      reply.type('application/xml; charset=utf-8').send(appcast(ctx.baseUrl, edition)),
    );
    app.get(packagePath(edition), { config: { public: true } }, async (_request, reply) =>
      reply
        .type('application/vnd.android.package-archive')
        // The browser form of the download fetches the package itself, from the page's origin.
        .header('access-control-allow-origin', '*')
        .send(packageBytes()),
    );
  }
};
