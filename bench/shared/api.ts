import { SMS_CODE } from '../../e2e/harness';

export type Session = { access_token: string; refresh_token: string };

/** A JSON request to the reference server's API, failing on any status but 200. */
export async function post<T>(serverUrl: string, path: string, body: unknown, token?: string) {
  const reply = await fetch(`${serverUrl}/api${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** Signs `phone` in by the development SMS code. */
export async function signIn(serverUrl: string, phone: string): Promise<Session> {
  await post(serverUrl, '/user/sms/verify-code', { action: 'register', phone });
  return post<Session>(serverUrl, '/user/register/trial', { phone, verify_code: SMS_CODE });
}
