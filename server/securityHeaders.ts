import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

/**
 * Security headers on every answer, the app's page and the API alike. The policy fits the web build: its scripts
 * are files of this origin (none inline); react-native-web sets styles inline; pictures and media come from this
 * origin (or the configured public one) and from data:/blob: addresses that the image picker makes.
 */
function helmetOptions(publicOrigin: string): FastifyHelmetOptions {
  const own = ["'self'", publicOrigin];
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: [...own, 'data:', 'blob:'],
        mediaSrc: [...own, 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: own,
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // Served over plain HTTP on a local network: a pinned HTTPS rule would lock browsers out of it.
    strictTransportSecurity: false,
    // The phone build during development is served from another port of the same machine.
    crossOriginResourcePolicy: { policy: 'same-site' },
    referrerPolicy: { policy: 'no-referrer' },
  };
}

/**
 * The headers the plugin sets with these options, in its order and spelling. They are the same for every request
 * (no nonces), but the plugin builds them anew for each one, which costs a tenth of a small answer's time: they are
 * taken once from one request to a server of the plugin alone.
 */
export async function securityHeadersOf(publicOrigin: string): Promise<[string, string | string[]][]> {
  const probe = Fastify();
  await probe.register(fastifyHelmet, helmetOptions(publicOrigin));
  let headers: [string, string | string[]][] = [];
  probe.get('/', (_request, reply) => {
    // Spelled as the plugin spells them (getRawHeaderNames is Node's, missing from its types).
    const names = (reply.raw as unknown as { getRawHeaderNames(): string[] }).getRawHeaderNames();
    headers = names.map((name) => [name, reply.raw.getHeader(name) as string | string[]]);
    return '';
  });
  await probe.inject('/');
  await probe.close();
  return headers;
}

export async function registerSecurityHeaders(app: FastifyInstance, publicOrigin: string): Promise<void> {
  const headers = await securityHeadersOf(publicOrigin);
  if (headers.length === 0) throw new Error('the security headers could not be read');
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
