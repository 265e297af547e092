/*
 * Checks that the routes reducer stores the scene of a SCENE_FOCUSED action and ignores actions of
 * another type or without a record as their scene. After each ignored action the test focuses a
 * proper scene, so a bad action must not block later ones.
 */
import type { AppAction } from '../actions';
import { deepFreeze, malformed } from '../../test/fixtures';
import routes, { initialRoutesState } from './routes';

describe('routes', () => {
  it('keeps the focused scene with its parameters', () => {
    const scene = {
      sceneKey: 'publicUser_room',
      key: 'publicUser_room_1_abc',
      uri: 'spotify:user:x',
    };
    const state = deepFreeze({ scene: { sceneKey: 'rooms', key: 'rooms_0' } });
    expect(routes(state, { type: 'SCENE_FOCUSED', scene })).toEqual({ scene });
  });

  it.each<[string, AppAction]>([
    ['without a scene', malformed({ type: 'SCENE_FOCUSED' })],
    ['with null', malformed({ type: 'SCENE_FOCUSED', scene: null })],
    ['with a text', malformed({ type: 'SCENE_FOCUSED', scene: 'rooms' })],
    ['an unknown type', malformed({ type: 'UNKNOWN', scene: { sceneKey: 'x' } })],
  ])('%s keeps the current scene and still follows the next one', (_name, action) => {
    const state = deepFreeze({ scene: { sceneKey: 'rooms', key: 'rooms_0' } });
    // Identity rather than equality: an ignored action must hand back the same object, from a
    // filled slice and from the initial one.
    expect(routes(state, action)).toBe(state);
    expect(routes(initialRoutesState, action)).toBe(initialRoutesState);
    const scene = { sceneKey: 'room', key: 'room_1' };
    expect(routes(state, { type: 'SCENE_FOCUSED', scene }).scene).toEqual(scene);
  });
});
