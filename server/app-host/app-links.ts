import type { FastifyInstance } from 'fastify';

/** Who may open the app host's links in the installed app; a part left unset is not served. */
export interface AppLinks {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates, as "AB:CD:…". */
  androidFingerprints: string[];
  /** The Apple team id; with the bundle id it names the iOS app. */
  iosTeamId?: string;
  iosBundleId: string;
}

/**
 * The files Android and iOS fetch to verify that this host's links belong to the app.
 * https://developer.android.com/training/app-links/verify-android-applinks
 * https://developer.apple.com/documentation/xcode/supporting-associated-domains
 */
export function registerAppLinks(app: FastifyInstance, links: AppLinks | undefined): void {
  app.get('/.well-known/assetlinks.json', (_request, reply) => {
    if (!links?.androidFingerprints.length)
      return reply.code(404).type('text/plain').send('Not found');
    const statement = {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.androidPackage,
        sha256_cert_fingerprints: links.androidFingerprints,
      },
    };
    return reply.type('application/json').send(JSON.stringify([statement]));
  });
  app.get('/.well-known/apple-app-site-association', (_request, reply) => {
    if (!links?.iosTeamId) return reply.code(404).type('text/plain').send('Not found');
    const appID = `${links.iosTeamId}.${links.iosBundleId}`;
    const association = {
      applinks: { details: [{ appIDs: [appID], components: [{ '/': '*' }] }] },
    };
    return reply.type('application/json').send(JSON.stringify(association));
  });
}
