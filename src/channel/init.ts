// Starting the room channel, after each successful sign-in. It sits above both the channel
// object and the server-event handlers, which lead back to the channel through leaving a room.
import { roomChannel } from './roomChannel';
import { serverEventHandlers } from './serverEvents';

/** Opens the room channel; a later call replaces the connection. */
export function initRoomChannel(): void {
  roomChannel.init(serverEventHandlers);
}
