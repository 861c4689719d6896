/*
 * Checks that keys run one way, edit key to view key to room id, and that accessOf recovers a
 * token's rights by hashing it forward until it meets the room id.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { accessOf, newEditKey, roomIdOf, viewKeyOf, type Sha256 } from './room-keys';

/**
 * A Buffer is a Uint8Array, so derive can await it and cut it like the browser's digest.
 */
const nodeSha256: Sha256 = (text) => createHash('sha256').update(text).digest();

describe('room keys', () => {
  it('makes distinct 22-character keys', () => {
    const keys = new Set(Array.from({ length: 50 }, newEditKey));
    expect(keys.size).toBe(50);
    // 16 bytes are 128 bits; at 6 bits a character that takes 22, once the padding is stripped.
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });

  it('derives the same view key and room id on every call', async () => {
    const edit = 'AAAAAAAAAAAAAAAAAAAAAA';
    const view = await viewKeyOf(edit);
    expect(await viewKeyOf(edit)).toBe(view);
    expect(await roomIdOf(view)).toBe(await roomIdOf(view));
    expect(view).not.toBe(edit);
  });

  // A server's own hash must judge every token exactly as the browser's does.
  it.each([
    ['the browser’s hash', undefined],
    ['a synchronous hash', nodeSha256],
  ])('gives each token its own rights and no others, with %s', async (_name, sha256) => {
    const edit = newEditKey();
    // Derived with the default hash in both cases, so the synchronous one must match its output.
    const view = await viewKeyOf(edit);
    const room = await roomIdOf(view);
    const otherRoom = await roomIdOf(await viewKeyOf(newEditKey()));
    expect(await accessOf(edit, room, sha256)).toBe('edit');
    expect(await accessOf(view, room, sha256)).toBe('view');
    // Hashing only leads further on from the room id, never back to it.
    expect(await accessOf(room, room, sha256)).toBeNull();
    expect(await accessOf('', room, sha256)).toBeNull();
    expect(await accessOf(edit, otherRoom, sha256)).toBeNull();
    expect(await accessOf(view, otherRoom, sha256)).toBeNull();
  });
});
