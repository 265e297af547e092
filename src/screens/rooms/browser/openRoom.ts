// The open-room procedure every card is given: standing in another room's DJ line, the listener
// is asked first, since entering a room steps them down.
import { showDialog } from '../../../platform/dialog';
import { fetchRoom } from '../../../service/rooms';
import type { AppThunk } from '../../../store/actions';
import type { Room } from '../../../store/types';
import { getDjIndex } from '../../../util/model/getDjIndex';

export const djLineMessage = (title: string | undefined) =>
  `You're currently on the DJ queue in "${title ?? ''}". If you leave you will step down and your place in the queue will be lost. Are you sure you want to enter a new room?`;

export const openRoom =
  (room: Room, beforeOpen?: () => void): AppThunk<void> =>
  (dispatch, getState) => {
    const roomId = room._id;
    if (!roomId) return;
    const { room: current, user } = getState();
    const go = () => {
      beforeOpen?.();
      void dispatch(fetchRoom(roomId));
    };
    if (
      current._id &&
      current._id !== roomId &&
      Array.isArray(current.djs) &&
      getDjIndex(current, user) !== -1
    ) {
      showDialog('Are you sure?', djLineMessage(current.title), [
        { text: 'YES', onPress: go },
        { text: 'NO', style: 'cancel' },
      ]);
      return;
    }
    go();
  };
