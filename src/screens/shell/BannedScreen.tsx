// After trying to enter a room that banned the user.
import React from 'react';

import { settings } from '../../app/config';
import { openScene } from '../../app/navigation';
import { showDialog } from '../../platform/dialog';
import { openMail } from '../../platform/links';
import { PrimaryButton } from '../../views/PrimaryButton';
import StatusLayout, { StatusText } from './StatusLayout';

/**
 * Mailing leaves this screen in place, so the user can still go back to the rooms afterwards.
 */
export default function BannedScreen() {
  const emailUs = async () => {
    // When `openMail` reports that it did not get through, the dialog spells out the support
    // address, so the user can write from another app or device.
    if (!(await openMail(settings.supportEmail))) {
      showDialog('Could not open your mail app', `Write to us at ${settings.supportEmail}.`);
    }
  };

  return (
    <StatusLayout
      testID="banned-screen"
      buttons={
        <>
          <PrimaryButton title="EMAIL US" icon="envelope" onPress={emailUs} />
          <PrimaryButton title="BACK TO ROOMS" onPress={() => openScene('rooms')} />
        </>
      }
    >
      <StatusText>
        You have been banned from this room. If you think this was done in error, let us know.
      </StatusText>
    </StatusLayout>
  );
}
