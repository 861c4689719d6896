import type { Plugin } from 'vite';

/**
 * What the built app may load, directive by directive. Scripts, workers and
 * connections come from the app's own origin only; nothing is run from a text.
 */
/** A relay set when building lives on another origin: the shared game's socket and join codes go there. */
function relayOrigins(address: string | undefined): string[] {
  if (address === undefined || address === '') return [];
  const url = new URL(address);
  const http = `${url.protocol === 'wss:' ? 'https:' : 'http:'}//${url.host}`;
  return [`${url.protocol}//${url.host}`, http];
}

const DIRECTIVES: readonly (readonly [string, ...string[]])[] = [
  ['default-src', "'self'"],
  ['script-src', "'self'"],
  // MUI's styling engine writes <style> elements as screens render; a static host can give them no nonce.
  ['style-src', "'self'", "'unsafe-inline'"],
  // The splash's first frame is a data address inlined by the build.
  ['img-src', "'self'", 'data:'],
  // The table's icon font is inlined in its style sheet.
  ['font-src', "'self'", 'data:'],
  ['connect-src', "'self'", ...relayOrigins(process.env.VITE_RELAY_URL)],
  // Where the phone has no barcode detector of its own, the QR scanner decodes in a worker it makes from a blob.
  ['worker-src', "'self'", 'blob:'],
  ['manifest-src', "'self'"],
  ['object-src', "'none'"],
  ['frame-src', "'none'"],
  ['base-uri', "'self'"],
  ['form-action', "'none'"],
];

export const CONTENT_SECURITY_POLICY = DIRECTIVES.map((directive) => directive.join(' ')).join('; ');

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/** The page with the policy as its first element after the charset: a meta policy governs only what follows it. */
export function withPolicyMeta(html: string, policy = CONTENT_SECURITY_POLICY): string {
  const charset = CHARSET.exec(html);
  if (charset === null) throw new Error('The page has no <meta charset> to put the policy after.');
  const end = charset.index + charset[0].length;
  return `${html.slice(0, end)}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />${html.slice(end)}`;
}

/** Puts the policy into the built page only: the development server's hot reload runs inline scripts. */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'tallimo-content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicyMeta(html) },
  };
}
