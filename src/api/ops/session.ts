import { text, type JsonObject } from '../json';
import type { Transport } from '../transport';
import { DEVICE_NAME, member } from './util';

/** The sign-in and the records the sign-in state holds. */
export const sessionOps = {
  me(this: Transport): Promise<JsonObject> {
    return this.get('me/');
  },

  async profile(this: Transport): Promise<JsonObject> {
    return member(await this.get('store/profile/'), 'profile');
  },

  async login(this: Transport, phone: string, password: string): Promise<JsonObject> {
    const answer = await this.post('auth/login/', { username: phone, password, device_name: DEVICE_NAME });
    this.token = text(answer.token);
    return answer;
  },

  /** Never fails: the local sign-out goes on whatever the server says. */
  async logout(this: Transport): Promise<void> {
    try {
      await this.post('auth/logout/');
    } catch {
      // Offline or refused: the session ends on this phone all the same.
    } finally {
      this.token = '';
      this.forgetReads();
    }
  },
};
