/*
 * Walks the user search slice through query, answer and reset. An answer counts only while the
 * slice has a query or is loading, so the tests put one of these in place before expecting it to
 * be stored. A bad payload may change the slice or not; what it must leave is a user list that is
 * absent or made of objects, and a slice that takes the next search.
 */
import type { AppAction } from '../actions';
import type { QueryUsersState } from '../state';
import { deepFreeze, fakeUser, malformed } from '../../test/fixtures';
import queryUsers, { initialQueryUsersState } from './queryUsers';

/**
 * The answer's fields are spread flat into the slice, so `total` ends up beside `query`.
 */
const answer = { users: [fakeUser(), fakeUser()], total: 2 };

describe('queryUsers', () => {
  it('stores the answer of the search under way', () => {
    const searching = queryUsers(initialQueryUsersState, { type: 'QUERY_USERS', query: 'ann' });
    expect(searching).toEqual({ query: 'ann', loading: true });
    expect(queryUsers(searching, { type: 'RECEIVE_QUERY_USERS', users: answer })).toEqual({
      query: 'ann',
      loading: false,
      ...answer,
    });
  });

  // Neither state has a search waiting: {} lacks both fields, and '' with false is just as falsy.
  // The same object must come back.
  it.each<[string, QueryUsersState]>([
    ['after a reset', {}],
    ['with neither a query nor a search under way', { query: '', loading: false }],
  ])('drops an answer arriving %s', (_name, state) => {
    const frozen = deepFreeze(state);
    expect(queryUsers(frozen, { type: 'RECEIVE_QUERY_USERS', users: answer })).toBe(frozen);
  });

  it('RESET_QUERY_USERS empties the slice', () => {
    const state = deepFreeze({ query: 'ann', loading: false, ...answer });
    expect(queryUsers(state, { type: 'RESET_QUERY_USERS' })).toEqual({});
  });

  it.each<[string, AppAction]>([
    ['QUERY_USERS without a query', malformed({ type: 'QUERY_USERS' })],
    ['QUERY_USERS with an object', malformed({ type: 'QUERY_USERS', query: {} })],
    ['RECEIVE_QUERY_USERS with null', malformed({ type: 'RECEIVE_QUERY_USERS', users: null })],
    [
      'RECEIVE_QUERY_USERS with a list',
      malformed({ type: 'RECEIVE_QUERY_USERS', users: [fakeUser()] }),
    ],
    [
      'RECEIVE_QUERY_USERS whose users are no list',
      malformed({ type: 'RECEIVE_QUERY_USERS', users: { users: 'none' } }),
    ],
    [
      'RECEIVE_QUERY_USERS with broken entries',
      malformed({ type: 'RECEIVE_QUERY_USERS', users: { users: [null, 1] } }),
    ],
    ['an unknown type', malformed({ type: 'UNKNOWN', query: 'x' })],
  ])('%s leaves the search usable', (_name, action) => {
    // Starts in the middle of a search, so the answers in the table are not dropped as late and
    // reach the checks on their content.
    const state = deepFreeze({ query: 'ann', loading: true });
    const result = queryUsers(state, action);
    expect(result.users === undefined || Array.isArray(result.users)).toBe(true);
    expect((result.users ?? []).every((u) => typeof u === 'object' && u !== null)).toBe(true);

    const next = queryUsers(result, { type: 'QUERY_USERS', query: 'bob' });
    expect(queryUsers(next, { type: 'RECEIVE_QUERY_USERS', users: answer }).users).toEqual(
      answer.users,
    );
  });

  it('reads a number typed as the query as its text', () => {
    // 42 passes as '42', while the object in the table above has no such reading and is ignored.
    expect(queryUsers({}, malformed({ type: 'QUERY_USERS', query: 42 })).query).toBe('42');
  });
});
