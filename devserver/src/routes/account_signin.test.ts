/*
 * Walks through login, SMS codes and password recovery over injected requests, reading the sent
 * code back from the test route as a person would read the message. Each test starts a fresh
 * server, so a password changed by one recovery is back to the sample value for the next. The
 * sample user's name and mobile number are the same text, which lets one value serve both login
 * and recovery.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../app';
import { SMS_CODE } from './account';

let server: DevServer;

beforeEach(async () => {
  server = await buildServer({ testControl: true });
});
afterEach(async () => {
  await server.app.close();
});

const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });
/**
 * The password is encoded because it travels in the query string, where a character such as "&"
 * would end it early.
 */
const login = (user: string, password: string) =>
  server.app.inject({ method: 'GET', url: `/main/user/login?UserName=${user}&Password=${encodeURIComponent(password)}` }).then((r) => r.json());
const sent = () => server.app.inject({ method: 'GET', url: '/__test/sms' }).then((r) => r.json() as Record<string, string>);

describe('sign-in road of the stand-in server', () => {
  it('shows tests the codes it has sent, until the server is reset', async () => {
    await post('/main/user/sendsms', { MobileNumber: '09123333333' });
    expect(await sent()).toEqual({ '09123333333': SMS_CODE });
    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await sent()).toEqual({});
  });

  it('a recovery makes the accepted code the new password, once', async () => {
    await post('/main/user/ForgotPassWord', { MobileNumber: '09121111111' });
    const code = (await sent())['09121111111'];
    expect((await post('/main/user/ValidationSMSCode', { MobileNumber: '09121111111', Code: code })).json().IsSuccessful).toBe(true);
    // Both halves matter: the old password must stop working and the code must take its place.
    expect((await login('09121111111', 'Aa123456')).IsSuccessful).toBe(false);
    expect((await login('09121111111', code!)).IsSuccessful).toBe(true);
  });

  it.each([
    ['a wrong code', '0000'],
    ['an empty code', ''],
  ])('a recovery with %s keeps the password', async (_name, code) => {
    // Starts a real recovery, so the number is marked when the code fails; the password must
    // change only on acceptance.
    await post('/main/user/ForgotPassWord', { MobileNumber: '09121111111' });
    expect((await post('/main/user/ValidationSMSCode', { MobileNumber: '09121111111', Code: code })).json().IsSuccessful).toBe(false);
    expect((await login('09121111111', 'Aa123456')).IsSuccessful).toBe(true);
  });

  it('a code check without a recovery leaves the password alone', async () => {
    // sendsms stores a code without marking the number as recovering, so accepting it must not
    // touch the password.
    await post('/main/user/sendsms', { MobileNumber: '09121111111' });
    await post('/main/partyContactDetail/VerificationMobileNumber', { MobileNumber: '09121111111', Code: SMS_CODE });
    expect((await login('09121111111', 'Aa123456')).IsSuccessful).toBe(true);
  });

  it('refuses a wrong password with a message', async () => {
    const reply = await login('09121111111', 'Bb123456');
    expect(reply.IsSuccessful).toBe(false);
    expect(reply.Message).toBeTruthy();
  });
});
