import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, withPolicyMeta } from './content-security-policy.ts';

describe('the policy meta of the built page', () => {
  it.each([
    ['<html><head><meta charset="UTF-8" /><title>T</title><style>p{}</style></head></html>'],
    ['<html><head>\n<META CHARSET="utf-8">\n<script type="module" src="/a.js"></script></head></html>'],
  ])('comes right after the charset, before anything it governs: %j', (html) => {
    const page = withPolicyMeta(html, "script-src 'self'");
    const meta = `<meta http-equiv="Content-Security-Policy" content="script-src 'self'" />`;
    expect(page.indexOf(meta)).toBeGreaterThan(page.search(/<meta charset/i));
    expect(page.indexOf(meta)).toBeLessThan(page.search(/<(title|style|script)\b/));
    // Nothing else of the page changes.
    expect(page.replace(/\n\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')).toBe(html);
  });

  it('refuses a page without a charset, rather than put the policy where it would govern less', () => {
    expect(() => withPolicyMeta('<html><head><script src="/a.js"></script></head></html>')).toThrow(/charset/);
  });

  it('fits in a double-quoted attribute', () => {
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/["<>&]/);
  });
});
