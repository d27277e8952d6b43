/*
 * Checks the profile update against a fake transport: which fields and file parts are sent, and
 * how each answer ends. The tests prepare an answer, call the service with its five positional
 * arguments and then inspect the recorded request or the failure text. The main rule under test is
 * that an absent or empty value leaves no trace in the form, while any other text goes out exactly
 * as given.
 */
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport, type FakeHttpTransport } from '@/platform/http/fake';

import { UserUpdateProfileService, type ProfileImageFile } from './user_update_profile_service';

const BASE = 'https://api.zelto.test/tavlo/api/';
/**
 * It carries no `fileName`, so the name "face.jpg" expected below must come from the end of the
 * URI.
 */
const photo: ProfileImageFile = { uri: 'file:///cache/cropped/face.jpg' };

let transport: FakeHttpTransport;
let service: UserUpdateProfileService;

beforeEach(() => {
  transport = createFakeTransport();
  service = new UserUpdateProfileService(BASE, undefined, transport);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Derived from the method, so the argument order (address, bio, image, token, username) can't
 * drift from it unnoticed.
 */
type Args = Parameters<UserUpdateProfileService['updateUserProfile']>;

/**
 * A success yields "no failure", which matches none of the expected texts, so a call that wrongly
 * succeeds fails the test.
 */
async function failureText(...args: Args): Promise<string> {
  return service.updateUserProfile(...args).then(
    () => 'no failure',
    (error: unknown) => String(error),
  );
}

describe('UserUpdateProfileService.updateUserProfile', () => {
  it('sends the given texts unchanged, in order, as a multipart form with the standard pair', async () => {
    transport.respond(200, { message: 'Profile updated' });
    // The form lists the username first although the method takes it last, and the outer blanks
    // are kept.
    await service.updateUserProfile(' MG Road ', 'Coffee first. ', undefined, 'tok-1', ' Asha');
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.zelto.test/tavlo/api/profile_update',
      kind: 'multipart',
      headers: { Authorization: 'Bearer tok-1', Accept: 'application/json' },
      fields: [
        ['username', ' Asha'],
        ['address', ' MG Road '],
        ['bio', 'Coffee first. '],
      ],
      files: [],
    });
  });

  // The tuples follow the method's order: address, bio, username. A single blank counts as a
  // value, since only length decides here.
  it.each([
    ['all absent', [undefined, undefined, undefined], []],
    ['all empty', ['', '', ''], []],
    ['only the bio', ['', 'hi', undefined], [['bio', 'hi']]],
    ['a blank name is still a name', [undefined, undefined, ' '], [['username', ' ']]],
  ] as const)(
    'with %s, only the non-empty fields go',
    async (_case, [address, bio, username], fields) => {
      transport.respond(200, {});
      await service.updateUserProfile(address, bio, undefined, 't', username);
      // The whole array is compared, so a field sent with an empty value would fail the test.
      expect(transport.requests[0]!.fields).toEqual(fields);
    },
  );

  it('sends a picture only as the "profile_image" file part, as JPEG', async () => {
    transport.respond(201, {});
    await service.updateUserProfile(undefined, undefined, photo, 't', undefined);
    // With no texts given, the form must hold the file part and nothing else.
    expect(transport.requests[0]!.fields).toEqual([]);
    expect(transport.requests[0]!.files).toEqual([
      { field: 'profile_image', uri: photo.uri, fileName: 'face.jpg', contentType: 'image/jpeg' },
    ]);
  });

  it("uses the picture's own file name where its address has none (a browser blob)", async () => {
    transport.respond(200, {});
    // The end of this URI, "9a1", is no usable picture name, so the given `fileName` has to win.
    await service.updateUserProfile(
      undefined,
      undefined,
      { uri: 'blob:http://x/9a1', fileName: 'me.jpg' },
      't',
      undefined,
    );
    expect(transport.requests[0]!.files[0]!.fileName).toBe('me.jpg');
  });

  it.each([200, 201])('status %i is a success, whatever the body', async (status) => {
    // The success row never reads the body, so text that would fail as JSON does no harm.
    transport.respond(status, 'not even JSON');
    await expect(
      service.updateUserProfile('a', undefined, undefined, 't', undefined),
    ).resolves.toBeUndefined();
  });

  // A 204 is not among the accepted statuses and fails through the catch-all row, even though it
  // is a 2xx. The 400 body is used as plain text, while the 429 text is taken from "message".
  it.each([
    [204, '', 'Server Error:  Unexpected error: 204'],
    [500, 'boom', 'Server Error:  Unexpected error: 500'],
    [
      429,
      { message: 'Too many updates. Please try again in 1 hour.' },
      'Server Error:  Too many updates. Please try again in 1 hour.',
    ],
    [400, 'The bio is too long.', 'Bad Request:  The bio is too long.'],
  ])('status %i (body %p) fails as %p', async (status, body, text) => {
    transport.respond(status, body);
    expect(await failureText('a', undefined, undefined, 't', undefined)).toBe(text);
  });

  it.each([401, 403])('status %i ends the session, then fails as unauthorized', async (status) => {
    // Resolving the stub at once lets the service go on to its own failure without the real
    // session handling.
    const cleared = jest.spyOn(AuthUtils, 'handleUnauthorized').mockResolvedValue();
    transport.respond(status, '');
    expect(await failureText('a', undefined, undefined, 't', undefined)).toBe(
      'Unauthorized:  Forbidden access - session expired',
    );
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('a failure outside the family becomes a network error with its text', async () => {
    // A plain `Error` stands for a failure raised while sending; its text must survive behind the
    // prefix.
    transport.fail(new Error('file unreadable'));
    expect(await failureText(undefined, undefined, photo, 't', undefined)).toBe(
      'Network Error:  Something went wrong: Error: file unreadable',
    );
  });

  it('offline: sends nothing', async () => {
    fakeConnectivity.setTypes(['none']);
    expect(await failureText(undefined, undefined, photo, 't', undefined)).toBe(
      'Network Error:  No internet connection',
    );
    expect(transport.requests).toHaveLength(0);
  });
});
