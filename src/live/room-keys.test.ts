import { describe, expect, it } from 'vitest';
import { accessOf, newEditKey, roomIdOf, viewKeyOf } from './room-keys';

describe('room keys', () => {
  it('makes distinct 22-character keys', () => {
    const keys = new Set(Array.from({ length: 50 }, newEditKey));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });

  it('derives the same view key and room id on every call', async () => {
    const edit = 'AAAAAAAAAAAAAAAAAAAAAA';
    const view = await viewKeyOf(edit);
    expect(await viewKeyOf(edit)).toBe(view);
    expect(await roomIdOf(view)).toBe(await roomIdOf(view));
    expect(view).not.toBe(edit);
  });

  it('gives each token its own rights and no others', async () => {
    const edit = newEditKey();
    const view = await viewKeyOf(edit);
    const room = await roomIdOf(view);
    const otherRoom = await roomIdOf(await viewKeyOf(newEditKey()));
    expect(await accessOf(edit, room)).toBe('edit');
    expect(await accessOf(view, room)).toBe('view');
    expect(await accessOf(room, room)).toBeNull();
    expect(await accessOf('', room)).toBeNull();
    expect(await accessOf(edit, otherRoom)).toBeNull();
    expect(await accessOf(view, otherRoom)).toBeNull();
  });
});
