// Sign-in, registration and the signed-in account.
import type { ApiClient } from '../api';
import { AppUser, CodeSent, type JsonMap, m, s } from '../models';

/**
 * A sign-in answer (sign-in, registration, a booking that made an account): token and user, and
 * the user as the server sent it (what a saved copy keeps).
 */
export type Session = { token: string; user: AppUser; sent?: unknown };

/** A missing token reads as empty, which sends no `Authorization` header. */
export function sessionOf(answer: JsonMap): Session {
  return { token: s(answer.token), user: AppUser.fromJson(m(answer.user)), sent: answer.user };
}

/** `code` is the SMS code, asked only of an account whose mobile was never proven. */
export async function login(
  api: ApiClient,
  loginName: string,
  password: string,
  code?: string,
): Promise<Session> {
  const fields: JsonMap = { login: loginName, password, device: 'app' };
  if (code) fields.code = code;
  return sessionOf(m(await api.post('auth/login', fields)));
}

/** Asks the server to send a one-time code by SMS to `phone`. */
export async function askPhoneCode(api: ApiClient, phone: string): Promise<CodeSent> {
  return CodeSent.fromJson(m(await api.post('auth/code', { phone })));
}

/** Patient or staff registration; `fields` are the form's keys (`role` among them). */
export async function register(api: ApiClient, fields: JsonMap): Promise<Session> {
  return sessionOf(m(await api.post('auth/register', { ...fields, device: 'app' })));
}

/** The server's confirmation text, or null when it sent none (an empty text is kept). */
export async function forgot(api: ApiClient, loginName: string): Promise<string | null> {
  const { message } = m(await api.post('auth/forgot', { login: loginName }));
  return message === null || message === undefined ? null : s(message);
}

/** Ends the session on the server; `device` is the push token when one is known. */
export async function logout(api: ApiClient, device?: string | null): Promise<void> {
  await api.post('auth/logout', device ? { device } : {});
}

export async function me(api: ApiClient): Promise<AppUser> {
  return AppUser.fromJson(m(await api.get('me')));
}

/** Saves the profile form (`name`, `phone`, `email`, role fields, passwords when given). */
export async function saveMe(api: ApiClient, fields: JsonMap): Promise<AppUser> {
  return AppUser.fromJson(m(await api.post('me', fields)));
}

export async function registerDevice(api: ApiClient, token: string, lang: string): Promise<void> {
  await api.post('me/device', { token, platform: 'android', lang });
}
