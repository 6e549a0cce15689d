import { describe, expect, it } from 'vitest';
import { ServiceResult } from '../../../model/apis/service_result';
import { mapRequest } from './map_requests';

describe('a map request on the request road', () => {
  // The map's steps read a refusal themselves (the no-plan prompt, the server's "Message") and tell a
  // failure as the fetch error, so neither may come back as something else.
  it.each([
    ['a refused envelope', new ServiceResult({ isSuccessful: false, hasAccess: false, Message: 'no plan' })],
    ['an accepted envelope', new ServiceResult({ isSuccessful: true, hasAccess: true })],
    ['a list', [1, 2]],
    ['no reply', null],
  ])('%s comes back as the reply', async (_, reply) => {
    await expect(mapRequest(async () => reply)).resolves.toBe(reply);
  });

  it('a failure comes back as the error it was', async () => {
    const error = new SyntaxError('Unexpected token < in JSON');
    await expect(mapRequest(() => Promise.reject(error))).rejects.toBe(error);
  });
});
