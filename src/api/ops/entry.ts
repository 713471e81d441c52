import { newActionKey } from '../action-key';
import { list, text, type JsonObject } from '../json';
import type { Transport } from '../transport';
import { DEVICE_NAME } from './util';

/**
 * Joining: the store kinds, the places, the sign-up and its one-time code. The
 * three writes carry the action's idempotency key (a fresh one when the caller
 * gives none): a sign-up verified twice must still be one account.
 */
export const entryOps = {
  async kinds(this: Transport): Promise<unknown[]> {
    return list((await this.get('auth/kinds/')).kinds);
  },

  async places(this: Transport): Promise<unknown[]> {
    return list((await this.get('auth/places/')).governorates);
  },

  signup(this: Transport, body: JsonObject, key = newActionKey()): Promise<JsonObject> {
    return this.post('auth/signup/', body, { key });
  },

  async signupVerify(
    this: Transport,
    pending: string,
    otp: string,
    key = newActionKey(),
  ): Promise<JsonObject> {
    const answer = await this.post(
      'auth/signup/verify/',
      { pending, otp, device_name: DEVICE_NAME },
      { key },
    );
    this.token = text(answer.token);
    return answer;
  },

  signupResend(this: Transport, pending: string, key = newActionKey()): Promise<JsonObject> {
    return this.post('auth/signup/resend/', { pending }, { key });
  },
};
