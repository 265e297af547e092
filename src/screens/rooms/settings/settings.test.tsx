/*
 * Covers the settings screen's rules in two ways. The first groups call plain functions with
 * tables of inputs: picture formats, the shared e-mail, when the whitelist opens and what closing
 * it sends. The last group renders the name and link fields against a fake transport and checks
 * both the requests made and the words shown. It runs on fake timers, so the two seconds of SAVED
 * pass at once, and the timers and transport are put back after each test.
 */
import React from 'react';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { showDialog } from '../../../platform/dialog';
import { type FakeTransport, installFakeTransport } from '../../../test/fakeTransport';
import { renderWithStore } from '../../../test/renderWithStore';
import { LinkField } from './LinkField';
import { opensWhitelist, sharedEmail } from './options';
import { pictureFormat, pictureUpload } from './pictures';
import { SAVED_MS } from './useSavedFlash';
import { UsernameField } from './UsernameField';
import { whitelistSave } from './WhitelistPanel';

// Replaces the real dialog for the whole file, so a refusal can be read from the mock's calls.
jest.mock('../../../platform/dialog', () => ({ showDialog: jest.fn() }));

describe('the format of a picked picture', () => {
  // Endings match in either case, and no ending at all falls back to JPEG. A picked address may
  // carry no useful ending, so the last three cases rest on the media type or the file name
  // instead.
  it.each([
    [{ uri: 'file:///p/photo.PNG' }, 'png'],
    [{ uri: 'file:///p/photo.jpg' }, 'jpeg'],
    [{ uri: 'file:///p/photo' }, 'jpeg'],
    [{ uri: 'file:///p/anim.Gif' }, 'gif'],
    [{ uri: 'content://media/42', mimeType: 'image/gif' }, 'gif'],
    [{ uri: 'blob:http://127.0.0.1/1f2e', fileName: 'cat.png', mimeType: 'image/png' }, 'png'],
    [{ uri: 'blob:http://127.0.0.1/1f2e', fileName: 'cat.gif' }, 'gif'],
  ])('%p is %s', (image, format) => {
    expect(pictureFormat(image)).toBe(format);
  });

  it.each(['jpeg', 'png', 'gif'] as const)('a %s goes up as photo.%s', (format) => {
    expect(pictureUpload(format)).toEqual({ type: `image/${format}`, name: `photo.${format}` });
  });
});

describe('the e-mail address Spotify shared', () => {
  // Spaces around an address are trimmed. Missing, empty, blank and non-string values all come out
  // as undefined, so callers have a single case to test for.
  it.each([
    [{ email: 'alice@example.com' }, 'alice@example.com'],
    [{ email: '  bob@example.com ' }, 'bob@example.com'],
    [{}, undefined],
    [{ email: '' }, undefined],
    [{ email: '   ' }, undefined],
    [{ email: 7 as unknown as string }, undefined],
  ])('%j: %p', (user, email) => {
    expect(sharedEmail(user)).toBe(email);
  });
});

describe('when the notification whitelist selector opens', () => {
  // Only the first case opens the selector. An absent whitelist differs from an empty one: it
  // leaves the selector shut.
  it.each([
    ['canNotify turned on with an empty whitelist', { userWhitelist: [] }, 'canNotify', true, true],
    ['canNotify turned on with someone on it', { userWhitelist: ['a'] }, 'canNotify', true, false],
    ['canNotify turned on without a whitelist', {}, 'canNotify', true, false],
    ['canNotify turned off', { userWhitelist: [] }, 'canNotify', false, false],
    ['another option turned on', { userWhitelist: [] }, 'canBroadcast', true, false],
  ] as const)('%s: %s', (_, user, key, next, opens) => {
    expect(opensWhitelist(user as { userWhitelist?: string[] }, key, next)).toBe(opens);
  });
});

describe('closing the notification whitelist', () => {
  // The columns are the working list, the stored list, whether it was changed, and how many users
  // had loaded. In the second case the lists differ, yet a count of 0 stops the save.
  it.each([
    ['unchanged: nothing', ['a'], undefined, false, 2, { canNotifyOff: false }],
    [
      'changed before the users loaded: nothing',
      ['a'],
      ['a', 'b'],
      true,
      0,
      { canNotifyOff: false },
    ],
    ['one taken off', ['a'], ['a', 'b'], true, 2, { canNotifyOff: false, whitelist: ['a'] }],
    ['all taken off', [], undefined, true, 2, { canNotifyOff: true, whitelist: [] }],
    ['changed back as it was', ['a', 'b'], ['a', 'b'], true, 2, { canNotifyOff: false }],
  ])('%s', (_case, working, stored, changed, loaded, outcome) => {
    // toEqual treats an undefined property as absent, so a result with `whitelist: undefined`
    // matches an expectation that leaves it out. toStrictEqual would fail here.
    expect(whitelistSave(working, stored, changed, loaded)).toEqual(outcome);
  });
});

describe('saving a name or a link', () => {
  let transport: FakeTransport;
  beforeEach(() => {
    // In place before anything renders, so the timer behind SAVED is a fake one that the test can
    // move on.
    jest.useFakeTimers();
    transport = installFakeTransport();
    jest.mocked(showDialog).mockClear();
  });
  afterEach(() => {
    transport.restore();
    jest.useRealTimers();
  });

  const me = { uri: 'spotify:user:alice', id: 'alice', username: 'Alice' };
  function renderField(field: React.ReactElement) {
    return renderWithStore(field, { user: me });
  }
  const posted = () => transport.requests.filter((r) => r.method === 'POST').map((r) => r.path);
  // The pattern is matched against the button's spoken name, which begins with SAVE and ends with
  // the label. The async act lets promises settle before the caller goes on.
  const press = (name: RegExp) =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });

  it('refuses a name of two letters between spaces, and sends nothing', async () => {
    renderField(<UsernameField />);
    // Six characters as typed but two once trimmed, which shows that the length is checked after
    // trimming.
    fireEvent.changeText(screen.getByLabelText('Username'), '  ab  ');
    await press(/^SAVE/);
    expect(showDialog).toHaveBeenCalledWith(
      'Must have at least 3 characters',
      'Your username must have at least 3 characters.',
    );
    expect(posted()).toEqual([]);
  });

  it('sends the first 20 characters and reads SAVED only once the answer has come, for 2 s', async () => {
    // Assigned when the transport asks for the reply, which happens during the press; the `!`
    // tells the type checker that it is set before use.
    let answer!: (value: unknown) => void;
    // The reply is held back, which opens a gap between sending and answering in which SAVED must
    // not yet show.
    transport.on(
      /POST \/user\/.*\/username\//,
      () => new Promise((resolve) => (answer = resolve)) as never,
    );
    renderField(<UsernameField />);
    // Two spaces and the 25 letters a to y. The field drops the spaces but keeps all 25, and the
    // request carries the first 20, a to t.
    fireEvent.changeText(screen.getByLabelText('Username'), '  abcdefghijklmnopqrstuvwxy');
    expect(screen.getByLabelText('Username').props.value).toBe('abcdefghijklmnopqrstuvwxy');
    await press(/^SAVE/);
    expect(posted()).toEqual(['/user/spotify:user:alice/username/abcdefghijklmnopqrst']);
    expect(screen.queryByText('SAVED')).toBeNull();
    await act(async () => answer({ body: { ...me, username: 'abcdefghijklmnopqrst' } }));
    expect(screen.getByText('SAVED')).toBeTruthy();
    // Moves the clock by the exported duration, so the test follows if that length is changed.
    await act(async () => jest.advanceTimersByTimeAsync(SAVED_MS));
    expect(screen.getByText('SAVE')).toBeTruthy();
  });

  // A refusal with a reason shows the back end's own words, while a lost connection has none to
  // give and falls back to the field's fixed message.
  it.each([
    [
      'the back end refuses it with its reason',
      { status: 409, body: { error: 'That name is taken.' } },
      'That name is taken.',
    ],
    [
      'the network is down',
      new Error('offline'),
      'Your name could not be saved. Please check your connection and try again.',
    ],
  ])('says so under the field when %s, and never reads SAVED', async (_case, reply, line) => {
    transport.on(/POST \/user\/.*\/username\//, reply);
    renderField(<UsernameField />);
    fireEvent.changeText(screen.getByLabelText('Username'), 'Alicia');
    await press(/^SAVE/);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('SAVED')).toBeNull();
  });

  it('sends "delete" for a link cleared by hand', async () => {
    transport.on(/POST \/user\//, { body: { ...me } });
    const user = { ...me, twitter: 'https://twitter.com/alice' };
    renderWithStore(<LinkField kind="twitter" label="Twitter" placeholder="" />, { user });
    // An emptied field is a real edit and not an untouched one, so it must be sent; the path
    // carries the word "delete" because there is no text to put there.
    fireEvent.changeText(screen.getByLabelText('Twitter'), '');
    await press(/^SAVE/);
    expect(posted()).toEqual(['/user/spotify:user:alice/twitter/delete']);
    expect(screen.getByText('SAVED')).toBeTruthy();
  });

  it("shows the check's message in a dialog and sends nothing for a bare host", async () => {
    renderField(<LinkField kind="twitter" label="Twitter" placeholder="" />);
    fireEvent.changeText(screen.getByLabelText('Twitter'), 'https://twitter.com/');
    await press(/^SAVE/);
    // The message is the only argument, unlike the two passed for a short name, and
    // toHaveBeenCalledWith would fail on an extra one.
    expect(showDialog).toHaveBeenCalledWith('Please add your account name to the URL');
    expect(posted()).toEqual([]);
  });
});
