// The page's Content-Security-Policy, written into index.html by the build for its mode. A
// release build allows only what the module needs: its own scripts, styles and pictures, and
// requests to its own origin and the operator API (any https origin, or the one that
// VITE_OPERATOR_API_ORIGIN names). Development and test builds may also reach plain-http
// servers on loopback, and the development server's injected styles are inline; a device
// build may reach the one plain-http development origin it was built for.
import { loadEnv, type Plugin } from 'vite';
import { developmentOriginSetting, operatorApiOriginSetting } from '../src/config.ts';

/** The loopback servers of development and test builds, as the module accepts them. */
const LOOPBACK_SOURCES = ['http://localhost:*', 'http://127.0.0.1:*'];

/**
 * The policy for a build of `mode` ("production", "device", "test", "development"); a device
 * build's `developmentOrigin` is the one plain-http origin it may reach.
 */
export function contentSecurityPolicy(
  mode: string,
  operatorApiOrigin: string,
  developmentOrigin: string | null = null,
): string {
  const loopback = mode === 'development' || mode === 'test';
  const development = mode === 'device' && developmentOrigin !== null ? [developmentOrigin] : [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    // The development server puts each style sheet into a style element of its own.
    ['style-src', "'self'", ...(mode === 'development' ? ["'unsafe-inline'"] : [])],
    ['img-src', "'self'"],
    [
      'connect-src',
      "'self'",
      operatorApiOrigin,
      ...development,
      ...(loopback ? LOOPBACK_SOURCES : []),
    ],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const PLACEHOLDER = '%CONTENT_SECURITY_POLICY%';

/** Writes the policy for the build's mode into the page's Content-Security-Policy meta. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'mivo-content-security-policy',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      policy = contentSecurityPolicy(
        config.mode,
        operatorApiOriginSetting(env.VITE_OPERATOR_API_ORIGIN),
        developmentOriginSetting(config.mode, env.VITE_DEVELOPMENT_ORIGIN),
      );
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        // The module's page only: the development server also serves the development pages
        // (devhost/), which carry a policy of their own.
        if (context.path !== '/index.html') return html;
        if (!html.includes(PLACEHOLDER)) {
          throw new Error(`index.html has no Content-Security-Policy meta with ${PLACEHOLDER}`);
        }
        return html.replace(PLACEHOLDER, policy);
      },
    },
  };
}
