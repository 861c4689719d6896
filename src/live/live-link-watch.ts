import { parseLinkHash, type LiveLink } from './link-hash';

/** The part of the window's address that a link opened while the app runs changes. */
export interface AddressPort {
  hash(): string;
  /** Takes the hash out of the address, in place: no new history entry, no hashchange. */
  clearHash(): void;
  onHashChange(listener: () => void): () => void;
}

/**
 * Opens each shared-game link the address takes while the app runs (only its
 * hash changes, so the page does not reload). Once opened, the link leaves
 * the address, as at start; a link that could not be opened stays there, so
 * a reload still opens it. Returns the stop.
 */
export function watchLiveLinks(address: AddressPort, open: (link: LiveLink) => Promise<void>): () => void {
  return address.onHashChange(() => {
    const hash = address.hash();
    const link = parseLinkHash(hash);
    if (link === null) return;
    open(link).then(
      () => {
        // A later link may have come meanwhile: it is its own to clear.
        if (address.hash() === hash) address.clearHash();
      },
      () => undefined,
    );
  });
}

export function browserAddress(): AddressPort {
  return {
    hash: () => location.hash,
    clearHash: () => history.replaceState(history.state, '', location.pathname + location.search),
    onHashChange(listener) {
      window.addEventListener('hashchange', listener);
      return () => window.removeEventListener('hashchange', listener);
    },
  };
}
