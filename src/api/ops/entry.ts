import { list, text, type JsonObject } from '../json';
import type { Transport } from '../transport';
import { DEVICE_NAME } from './util';

/** Joining: the store kinds, the places, the sign-up and its one-time code. */
export const entryOps = {
  async kinds(this: Transport): Promise<unknown[]> {
    return list((await this.get('auth/kinds/')).kinds);
  },

  async places(this: Transport): Promise<unknown[]> {
    return list((await this.get('auth/places/')).governorates);
  },

  signup(this: Transport, body: JsonObject): Promise<JsonObject> {
    return this.post('auth/signup/', body);
  },

  async signupVerify(this: Transport, pending: string, otp: string): Promise<JsonObject> {
    const answer = await this.post('auth/signup/verify/', { pending, otp, device_name: DEVICE_NAME });
    this.token = text(answer.token);
    return answer;
  },

  signupResend(this: Transport, pending: string): Promise<JsonObject> {
    return this.post('auth/signup/resend/', { pending });
  },
};
