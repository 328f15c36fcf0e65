/*
 * Checks that a kept sign-in record is read field by field: a record with sound tokens and id
 * comes back equal, and one without them gives null.
 */
import { storedCredentials } from './session';

const KEPT = { Token: 't-1', chatToken: 'c-1', userId: 1, userName: 'ivanov', QRhash: 'q' };

describe('the kept sign-in record', () => {
  it('reads a record as it was written', () => {
    expect(storedCredentials(KEPT)).toEqual(KEPT);
  });

  it.each([
    ['no record at all', null],
    ['a list', [KEPT]],
    ['a text', 't-1'],
    ['no token', { ...KEPT, Token: undefined }],
    ['an empty token', { ...KEPT, Token: '' }],
    ['a token that is a number', { ...KEPT, Token: 12 }],
    ['no chat token', { ...KEPT, chatToken: undefined }],
    ['no user id', { ...KEPT, userId: undefined }],
    ['a user id that is a record', { ...KEPT, userId: { id: 1 } }],
  ])('signs no one in from %s', (_case, value) => {
    expect(storedCredentials(value)).toBeNull();
  });

  it('reads a missing name or QR hash as empty', () => {
    // Only the two display fields fall back: the number 7 becomes '' rather than '7', and the
    // record still signs in.
    expect(storedCredentials({ ...KEPT, userName: 7, QRhash: undefined })).toEqual({
      ...KEPT,
      userName: '',
      QRhash: '',
    });
  });
});
