// For accounts without Spotify Premium.
import React, { useState } from 'react';

import { settings } from '../../app/config';
import { openScene } from '../../app/navigation';
import { showDialog } from '../../platform/dialog';
import { openLink } from '../../platform/links';
import { logOut } from '../../service/account';
import { PrimaryButton } from '../../views/PrimaryButton';
import StatusLayout, { StatusText } from './StatusLayout';
import { useAppDispatch } from '../../store/hooks';

/**
 * Offers two ways on: the Premium page, which leaves this screen in place, or a sign-out followed
 * by the sign-in scene.
 */
export default function UpgradeScreen() {
  const dispatch = useAppDispatch();
  // Not set back to false here, so TRY AGAIN works once per mounted screen and a second press
  // cannot start another sign-out.
  const [leaving, setLeaving] = useState(false);

  // When the link does not open, the dialog spells out the address so that it can be visited by
  // hand.
  const upgrade = async () => {
    if (!(await openLink(settings.spotifyUpgradeUrl))) {
      showDialog('Could not open the page', `Visit ${settings.spotifyUpgradeUrl} to upgrade.`);
    }
  };

  const tryAgain = async () => {
    setLeaving(true);
    try {
      await dispatch(logOut());
    } finally {
      // In `finally`, so the sign-in scene opens after the sign-out has settled, even if it
      // failed.
      openScene('auth');
    }
  };

  return (
    <StatusLayout
      logo
      testID="upgrade-screen"
      buttons={
        <>
          <PrimaryButton title="UPGRADE SPOTIFY" icon="spotify" onPress={upgrade} />
          <PrimaryButton title="TRY AGAIN" onPress={tryAgain} disabled={leaving} />
        </>
      }
    >
      <StatusText>
        Sorry, you need to upgrade to a premium Spotify account in order to use ZEMB.
      </StatusText>
    </StatusLayout>
  );
}
