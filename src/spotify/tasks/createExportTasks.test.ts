/*
 * Checks the two export tasks against a recording store and a service whose outcome each test
 * chooses. The room export hands that outcome back to its caller, while the starred export turns
 * it into a notice, which the tests read from the store.
 */
import { fakePlaylist, fakeTrack } from '../../test/fixtures';
import { recordingStore } from '../../test/recordingStore';
import type { AppThunk } from '../../store/actions';
import { createExportTasks, exportDate } from './createExportTasks';

const tracks = [fakeTrack({ id: 'a' }), fakeTrack({ id: 'b' })];

function setup(written: boolean) {
  const service = { exportToPlaylist: jest.fn(async () => written) };
  // Dispatches a real action, so the notice text can be read from the notifications state.
  const pushMessage = jest.fn((text: string): AppThunk<void> => (dispatch) => {
    dispatch({ type: 'PUSH_MESSAGE', message: text });
  });
  const tasks = createExportTasks({
    service,
    pushMessage,
    // One minute before midnight in local time; months count from 0, so 2 is March and the title
    // ends in 03.05.18.
    now: () => new Date(2018, 2, 5, 23, 59),
  });
  // The starred list holds b, an item without a track, and a: the reverse of the room's order, so
  // a mix-up of the two lists would show.
  const recorded = recordingStore({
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
    queue: {
      starred_playlist: fakePlaylist({
        tracks: { items: [{ track: tracks[1] }, { track: null }, { track: tracks[0] }] },
      }),
    },
  });
  return { ...recorded, service, pushMessage, tasks };
}

// The rows cover the month raised by one (11 gives 12), the padded year (2009 gives 09) and both
// edges of a year.
it.each([
  [new Date(2018, 2, 5), '03.05.18'],
  [new Date(2009, 11, 31, 23, 59), '12.31.09'],
  [new Date(2030, 0, 1, 0, 0), '01.01.30'],
])('dates an export of %s as %s', (date, text) => {
  expect(exportDate(date)).toBe(text);
});

it.each([true, false])(
  'writes every room track under the dated title and hands back the outcome (%s), with no notice',
  async (written) => {
    const { store, tasks, service, types } = setup(written);
    await expect(store.dispatch(tasks.exportRoomToPlaylist())).resolves.toBe(written);
    expect(service.exportToPlaylist).toHaveBeenCalledWith({
      user: expect.objectContaining({ id: 'alice' }),
      room: expect.objectContaining({ _id: 'r1', title: 'Late Night 03.05.18', tracks }),
    });
    // Success or failure, the room export dispatches no action; telling the user is left to the
    // caller.
    expect(types()).toEqual([]);
  },
);

it('exports the starred tracks in list order and says so once written', async () => {
  const { store, tasks, service } = setup(true);
  await store.dispatch(tasks.exportStarredToPlaylist());
  // The item without a track is left out and the rest keep their order, b before a.
  expect(service.exportToPlaylist).toHaveBeenCalledWith({
    user: expect.objectContaining({ id: 'alice' }),
    room: { title: 'Exported Starred 03.05.18', tracks: [tracks[1], tracks[0]] },
  });
  expect(store.getState().notifications.messages.map((m) => m.msg)).toEqual([
    'Successfully exported your Starred List to a playlist called "Exported Starred 03.05.18".',
  ]);
});

// The task still resolves when the write fails; the notice is the only sign of it.
it('says that it did not work, and tells of no success, when the list could not be written', async () => {
  const { store, tasks } = setup(false);
  await store.dispatch(tasks.exportStarredToPlaylist());
  expect(store.getState().notifications.messages.map((m) => m.msg)).toEqual([
    'Your Starred List could not be exported to Spotify. Please try again.',
  ]);
});
