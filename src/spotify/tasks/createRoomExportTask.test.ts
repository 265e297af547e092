/*
 * Runs the room export once with a service that succeeds and once with one that fails, and checks
 * that the task passes on the service's answer and sends the room under a dated title.
 */
import { fakeTrack } from '../../test/fixtures';
import { recordingStore } from '../../test/recordingStore';
import { createRoomExportTask } from './createRoomExportTask';

const tracks = [fakeTrack({ id: 'now' }), fakeTrack({ id: 'before' })];

it.each([true, false])(
  'writes every room track under the dated title and hands back the outcome (%s)',
  async (written) => {
    const service = { exportToPlaylist: jest.fn(async () => written) };
    const { exportRoomToPlaylist } = createRoomExportTask({
      service,
      // Months count from zero in the Date constructor, so 2 is March and the title's date begins
      // with 03.
      now: () => new Date(2018, 2, 5, 12),
    });
    const { store } = recordingStore({
      user: { id: 'alice' },
      room: {
        _id: 'r1',
        title: 'Late Night',
        tracks,
        users: [],
        djs: [],
        tracksLoaded: true,
        messagesLoaded: false,
      },
    });
    await expect(store.dispatch(exportRoomToPlaylist())).resolves.toBe(written);
    expect(service.exportToPlaylist).toHaveBeenCalledWith({
      user: expect.objectContaining({ id: 'alice' }),
      room: expect.objectContaining({ title: 'Late Night 03.05.18', tracks }),
    });
  },
);
