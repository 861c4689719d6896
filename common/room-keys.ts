/**
 * The keys of a shared game. The edit key is random; the view key is derived
 * from it and the room id from the view key, so a token proves its own rights:
 * the relay checks it against the room id without keeping a list of rooms.
 */

/** The kind of access a token gives to a room, or null where it gives none. */
export type RoomAccess = 'edit' | 'view' | null;

const KEY_BYTES = 16;

function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** SHA-256 of a text. The browser's is asynchronous; a server may hand in its own, faster one. */
export type Sha256 = (text: string) => Promise<Uint8Array> | Uint8Array;

const webSha256: Sha256 = async (text) =>
  new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));

async function derive(label: string, key: string, sha256: Sha256 = webSha256): Promise<string> {
  return base64url((await sha256(`${label}:${key}`)).subarray(0, KEY_BYTES));
}

/** A fresh 128-bit edit key, base64url (22 characters). */
export function newEditKey(): string {
  return base64url(crypto.getRandomValues(new Uint8Array(KEY_BYTES)));
}

export const viewKeyOf = (editKey: string, sha256?: Sha256): Promise<string> => derive('tallimo-view', editKey, sha256);

export const roomIdOf = (viewKey: string, sha256?: Sha256): Promise<string> => derive('tallimo-room', viewKey, sha256);

/** What `token` may do in room `roomId`: a view key opens it to watch, an edit key to type. */
export async function accessOf(token: string, roomId: string, sha256: Sha256 = webSha256): Promise<RoomAccess> {
  if (token === '') return null;
  if ((await roomIdOf(token, sha256)) === roomId) return 'view';
  if ((await roomIdOf(await viewKeyOf(token, sha256), sha256)) === roomId) return 'edit';
  return null;
}
