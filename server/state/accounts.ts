// Accounts and their sessions. Only a hash of each bearer token is kept, so
// the state (or a dump of it) never holds a usable token.
import { createHash, randomBytes } from 'node:crypto';
import type { Json } from '../http.ts';
import type { Marketplace } from '../market.ts';

export interface Account {
  id: number;
  phone: string;
  owner: string;
  storeId: number;
  passwordHash: string;
}

interface Session {
  accountId: number;
  device: string;
  since: number;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export class Accounts {
  private list: Account[] = [];
  private sessions = new Map<string, Session>();

  constructor(private readonly m: Marketplace) {}

  clear(): void {
    this.list = [];
    this.sessions.clear();
  }

  add(init: Omit<Account, 'id'>): Account {
    const acc = { id: this.m.nextId('account'), ...init };
    this.list.push(acc);
    return acc;
  }

  all(): readonly Account[] {
    return this.list;
  }

  byPhone(phone: string): Account | undefined {
    return this.list.find((a) => a.phone === phone);
  }

  byToken(token: string): Account | undefined {
    if (!token) return undefined;
    const s = this.sessions.get(sha256(token));
    return s ? this.list.find((a) => a.id === s.accountId) : undefined;
  }

  issueToken(acc: Account, device: string): string {
    const token = randomBytes(32).toString('hex');
    this.sessions.set(sha256(token), { accountId: acc.id, device, since: this.m.now() });
    return token;
  }

  revoke(token: string): void {
    if (token) this.sessions.delete(sha256(token));
  }

  /** Ends every session of the account (what a stolen or closed account needs). */
  revokeAll(acc: Account): number {
    let n = 0;
    for (const [hash, s] of this.sessions) {
      if (s.accountId === acc.id) {
        this.sessions.delete(hash);
        n++;
      }
    }
    return n;
  }

  /**
   * Closes the account: its sessions end and its phone is free to sign up
   * again. The store stays behind, unreachable, for the office to settle.
   */
  close(acc: Account): void {
    this.revokeAll(acc);
    this.list = this.list.filter((a) => a.id !== acc.id);
  }

  record(acc: Account): Json {
    const store = this.m.storeOf(acc);
    return {
      id: acc.id,
      phone: acc.phone,
      name: acc.owner,
      store: { id: store.id, name: store.profile.name, kind: store.profile.kind },
      push: { app_id: this.m.pushAppId, external_id: `store-${store.id}` },
    };
  }
}
