import type { Outbox } from '../rooms/engine';

/** The outbox, telling `changed` of every event: each change in a room sends one. */
export function changesNoted(outbox: Outbox, changed: () => void): Outbox {
  return {
    toRoom: (roomId, event, payload) => {
      changed();
      outbox.toRoom(roomId, event, payload);
    },
    toConn: (connId, event, payload) => {
      changed();
      outbox.toConn(connId, event, payload);
    },
    eject: (connId, roomId, reason) => {
      changed();
      outbox.eject(connId, roomId, reason);
    },
  };
}
