// Which player plays and whether the audio quality is its own: a fall-back to Connect or a device
// picked can change either while the screen is open, and the player sends no event for them.
import { useEffect, useState } from 'react';

import SpotifyPlayer from '../../../spotify/SpotifyPlayer';

const POLL_MS = 1000;

export interface PlayerInfo {
  name: string;
  qualityIsDevicesOwn: boolean;
}

const read = (): PlayerInfo => ({
  name: SpotifyPlayer.playerName(),
  qualityIsDevicesOwn: SpotifyPlayer.qualityIsDevicesOwn(),
});

export function usePlayerInfo(): PlayerInfo {
  const [info, setInfo] = useState(read);
  useEffect(() => {
    const timer = setInterval(() => {
      const next = read();
      setInfo((shown) =>
        shown.name === next.name && shown.qualityIsDevicesOwn === next.qualityIsDevicesOwn
          ? shown
          : next,
      );
    }, POLL_MS);
    return () => clearInterval(timer);
  }, []);
  return info;
}
