import type { Plugin } from 'vite';

/**
 * What the built app may load, directive by directive. Scripts, workers and
 * connections come from the app's own origin only; nothing is run from a text.
 */
const DIRECTIVES: readonly (readonly [string, ...string[]])[] = [
  ['default-src', "'self'"],
  ['script-src', "'self'"],
  // MUI's styling engine writes <style> elements as screens render; a static host can give them no nonce.
  ['style-src', "'self'", "'unsafe-inline'"],
  // The splash's first frame is a data address inlined by the build.
  ['img-src', "'self'", 'data:'],
  // The table's icon font is inlined in its style sheet.
  ['font-src', "'self'", 'data:'],
  ['connect-src', "'self'"],
  ['worker-src', "'self'"],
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
