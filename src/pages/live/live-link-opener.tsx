import { useEffect } from 'react';
import { useScreenUnavailableNotice, useTopNavigator } from '../../components/navigator/navigator';
import { browserAddress, watchLiveLinks } from '../../live/live-link-watch';
import { loadLivePages } from '../routes';

/**
 * Opens a shared game's link tapped while the app runs, on whatever screen
 * (the splash too): that game alone, with that link's rights. In the app
 * from the start, so it loads the shared game's code only for a link.
 */
export function LiveLinkOpener() {
  const topNavigator = useTopNavigator();
  const unavailable = useScreenUnavailableNotice();
  useEffect(
    () =>
      watchLiveLinks(browserAddress(), (link) =>
        loadLivePages().then(
          ({ openLiveGame }) => openLiveGame(topNavigator(), link),
          (error: unknown) => {
            unavailable();
            throw error;
          },
        ),
      ),
    [topNavigator, unavailable],
  );
  return null;
}
