/*
 * Drives the deposit service against a fake transport and a fake file reader, both rebuilt before
 * each test so that no recorded request or queued answer carries over. The tests follow a call
 * through its stages: the connectivity check, the look at the screenshot file, the multipart
 * request, the JSON parsing and finally the choice by status. Failures are compared as text, and
 * the early ones also assert that the later stages were not reached.
 */
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport, type FakeHttpTransport } from '@/platform/http/fake';
import { pickedImage } from '@/platform/image_picker/fake';

import { AddDepositService } from './add_deposit_service';
import type { LocalFileReader } from './local_file';

const BASE = 'https://api.zelto.test/tavlo/api/';
const shot = pickedImage('cropped_42.jpg', { uri: 'file:///cache/crop/cropped_42.jpg' });

let transport: FakeHttpTransport;
let readFile: jest.MockedFunction<LocalFileReader>;
let service: AddDepositService;

beforeEach(() => {
  // Silences the service's log line and records it at the same time; the token test below reads
  // the recorded calls back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  transport = createFakeTransport();
  // By default the screenshot exists. A test that needs it gone overrides a single call with null.
  readFile = jest.fn<ReturnType<LocalFileReader>, Parameters<LocalFileReader>>(async () => ({
    size: 2048,
    type: 'image/jpeg',
  }));
  service = new AddDepositService(BASE, transport, readFile);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Folds the error's name and its text into one string, so a single comparison checks both. A call
 * that succeeds gives 'no failure', which matches none of the expected texts, so an unexpected
 * success cannot pass unnoticed.
 */
function failureText(...args: Parameters<AddDepositService['addDeposit']>): Promise<string> {
  return service.addDeposit(...args).then(
    () => 'no failure',
    (error: unknown) => `${(error as Error).name}|${String(error)}`,
  );
}

describe('AddDepositService.addDeposit', () => {
  it('posts the texts exactly as typed, in order, with the screenshot as a JPEG part', async () => {
    transport.respond(200, { message: 'Deposit submitted.' });
    await service.addDeposit(' 1,500 ', shot, 'upi', '  paid via gpay ', 'tok-9');
    expect(transport.requests).toHaveLength(1);
    expect(transport.last).toMatchObject({
      method: 'POST',
      url: 'https://api.zelto.test/tavlo/api/add_deposit',
      kind: 'multipart',
      headers: { Authorization: 'Bearer tok-9', Accept: 'application/json' },
      fields: [
        ['amount', ' 1,500 '],
        ['remark', '  paid via gpay '],
        ['payment_type', 'upi'],
      ],
      files: [
        {
          field: 'cheque_image',
          uri: 'file:///cache/crop/cropped_42.jpg',
          fileName: 'cropped_42.jpg',
          contentType: 'image/jpeg',
        },
      ],
    });
  });

  it("names a browser's blob part after the picked file", async () => {
    transport.respond(200, {});
    const blob = pickedImage('receipt.jpg', { uri: 'blob:http://127.0.0.1:8080/5f0c-11aa' });
    await service.addDeposit('500', blob, 'bank', 'r', 't');
    expect(transport.last!.files[0]!.fileName).toBe('receipt.jpg');
  });

  // Only 200 counts as success, so even 201 ends here. The message is taken from a JSON object; a
  // missing or null message, or a list such as [1, 2], gives the fallback text.
  it.each([
    [
      '201 with a message',
      201,
      { message: 'Created, not accepted' },
      'BadRequestException|Bad Request:  Created, not accepted',
    ],
    [
      '400 with a message',
      400,
      { status: 400, message: 'The amount must be at least ₹100.' },
      'BadRequestException|Bad Request:  The amount must be at least ₹100.',
    ],
    [
      '500 without one',
      500,
      { status: 500 },
      'BadRequestException|Bad Request:  Failed to submit deposit',
    ],
    [
      '422 with a null one',
      422,
      { message: null },
      'BadRequestException|Bad Request:  Failed to submit deposit',
    ],
    ['a JSON list', 400, [1, 2], 'BadRequestException|Bad Request:  Failed to submit deposit'],
  ])('%s fails as a bad request', async (_case, status, body, text) => {
    transport.respond(status, body);
    expect(await failureText('500', shot, 'bank', 'r', 't')).toBe(text);
  });

  // The body is parsed before the status is looked at, so the parsing error wins over both the
  // success of 200 and the bad request of 400.
  it.each([200, 400])(
    'a body that is not JSON fails the call even with status %i, unwrapped',
    async (status) => {
      transport.respond(status, '<html>oops</html>');
      const text = await failureText('500', shot, 'bank', 'r', 't');
      expect(text).toMatch(/^FormatException\|/);
    },
  );

  it('a 200 body is not looked into', async () => {
    transport.respond(200, { message: 42, data: null });
    await expect(service.addDeposit('500', shot, 'bank', 'r', 't')).resolves.toBeUndefined();
  });

  it.each([401, 403])('%i ends the session, then fails as unauthorized', async (status) => {
    // Stubbed so that the real session clearing does not run; the test needs only the number of
    // calls.
    const cleared = jest.spyOn(AuthUtils, 'handleUnauthorized').mockResolvedValue();
    transport.respond(status, { message: 'Unauthenticated.' });
    expect(await failureText('500', shot, 'bank', 'r', 't')).toBe(
      'UnauthorizedException|Unauthorized:  Forbidden access - session expired',
    );
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('a screenshot gone from the device fails with its path, and nothing is sent', async () => {
    // The null reaches the wrapper around the transport, which throws before it forwards the
    // request.
    readFile.mockResolvedValueOnce(null);
    expect(await failureText('500', shot, 'bank', 'r', 't')).toBe(
      'FileSystemException|FileSystemException: Cheque image file not found: file:///cache/crop/cropped_42.jpg',
    );
    expect(transport.requests).toHaveLength(0);
  });

  it('a transport failure is passed on unchanged', async () => {
    const broken = new Error('socket closed');
    transport.fail(broken);
    await expect(service.addDeposit('500', shot, 'bank', 'r', 't')).rejects.toBe(broken);
  });

  it('offline: the connectivity error, no file read and no request', async () => {
    fakeConnectivity.setTypes(['none']);
    expect(await failureText('500', shot, 'bank', 'r', 't')).toBe(
      'NetworkException|Network Error:  No internet connection',
    );
    // The file is read inside the wrapped send, which is reached only after the connectivity check
    // has passed.
    expect(readFile).not.toHaveBeenCalled();
    expect(transport.requests).toHaveLength(0);
  });

  it('never writes the token to the debug console', async () => {
    transport.respond(200, {});
    await service.addDeposit('500', shot, 'bank', 'r', 'secret-token-77');
    const lines = (console.log as jest.Mock).mock.calls.flat().join('\n');
    // Shows that the log line was really captured; without this, the check for the token's absence
    // would also pass on an empty log.
    expect(lines).toContain('file:///cache/crop/cropped_42.jpg');
    expect(lines).not.toContain('secret-token-77');
  });
});
