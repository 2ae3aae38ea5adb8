import type { Fault, RecordedRequest } from './backend';
import type { KnownSecret } from './secrets';
import type { Mail } from './routes/accounts';
import type { Vote } from './routes/voting-page';

// The local backend's control API over HTTP, for tests that run in another process than the backend
// (the browser tests): one typed method per control route. In process, call the route modules'
// exported functions instead.

export interface WindowSeconds {
  /** Seconds from now to the window's start; negative: it began that long ago. */
  opensInSeconds: number;
  durationSeconds: number;
}

export interface VotingPlanInput {
  /** Announced as the current window (its "active" flag true), whatever the clock says. */
  current?: WindowSeconds;
  /** Announced as the next window (its "scheduled" flag true). */
  next?: WindowSeconds;
  malformed?: 'not-json' | 'missing-next' | 'bad-dates';
}

export interface BackendInfo {
  origin: string;
  /** The same server on 127.0.0.2, a host that is not on the content-host allow-list. */
  foreignOrigin: string;
  nats: { url: string; wsUrl: string } | null;
}

/** Item fields as the backend sends them; any may be left out (the generated item's stay) or be odd. */
export type ItemFields = Record<string, unknown>;

export class BackendControl {
  constructor(readonly origin: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}/__control/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${path}: HTTP ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }

  info(): Promise<BackendInfo> {
    return this.call('GET', 'info');
  }

  /** The backend's log lines from `from` on (a count since its start) and where the next read starts. */
  log(from = 0): Promise<{ lines: string[]; next: number }> {
    return this.call('GET', `log?from=${from}`);
  }

  /** Every value no log line may hold: the secrets, codes and e-mails the backend has seen, its credentials. */
  async secrets(): Promise<KnownSecret[]> {
    return (await this.call<{ secrets: KnownSecret[] }>('GET', 'secrets')).secrets;
  }

  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  requests(): Promise<RecordedRequest[]> {
    return this.call('GET', 'requests');
  }

  async fault(fault: Fault): Promise<void> {
    await this.call('POST', 'fault', fault);
  }

  async publish(subject: string, payload: string): Promise<void> {
    await this.call('POST', 'publish', { subject, payload });
  }

  /** Stops the real-time server and starts it again on the same ports after `downMs`. */
  restartNats(downMs = 0): Promise<{ url: string; wsUrl: string }> {
    return this.call('POST', 'nats/restart', { downMs });
  }

  // Accounts

  mailbox(to?: string): Promise<Mail[]> {
    return this.call('GET', to === undefined ? 'mailbox' : `mailbox?to=${encodeURIComponent(to)}`);
  }

  /** The newest message to `to` (of one kind when given); fails when there is none. */
  async lastMail(to: string, kind?: Mail['kind']): Promise<Mail> {
    const mails = (await this.mailbox(to)).filter((m) => kind === undefined || m.kind === kind);
    const mail = mails[mails.length - 1];
    if (!mail) throw new Error(`no ${kind ?? ''} message to ${to}`);
    return mail;
  }

  /** Lets a code run out now: the one given, or every open code of `to` (of one kind when given). */
  async expireCodes(which: { code?: string; to?: string; kind?: Mail['kind'] }): Promise<number> {
    return (await this.call<{ expired: number }>('POST', 'codes/expire', which)).expired;
  }

  /** The ids of the regulations the user has accepted, ascending. */
  acceptedRegulations(email: string): Promise<number[]> {
    return this.call('GET', `regulations/accepted?email=${encodeURIComponent(email)}`);
  }

  /** The votes cast on the voting page since the last reset, oldest first. */
  votes(): Promise<Vote[]> {
    return this.call('GET', 'votes');
  }

  async createUser(email: string, password: string, active = true): Promise<void> {
    await this.call('POST', 'users', { email, password, active });
  }

  async revokeSessions(email?: string): Promise<number> {
    return (await this.call<{ revoked: number }>('POST', 'sessions/revoke', { email })).revoked;
  }

  // Content

  /** A category's whole list: each entry's fields over the generated item of its place; `null`: generated again. */
  async setCategoryItems(categoryId: number, items: ItemFields[] | null, options: { raw?: boolean } = {}): Promise<ItemFields[]> {
    return (await this.call<{ items: ItemFields[] }>('POST', 'category-items', { categoryId, items, raw: options.raw })).items;
  }

  /** New items at the front of a category (the first given first), newer than the others; a number: that many. */
  async addNewCategoryItems(categoryId: number, items: ItemFields[] | number): Promise<ItemFields[]> {
    return (await this.call<{ items: ItemFields[] }>('POST', 'category-items/new', { categoryId, items })).items;
  }

  async setCategoryTotal(categoryId: number, total: number): Promise<void> {
    await this.call('POST', 'category-total', { categoryId, total });
  }

  /** Exactly these adverts in a category (id, place in the feed, title), in the order given. */
  async setCategoryAds(categoryId: number, ads: { id: string; position: number; title: string }[]): Promise<void> {
    await this.call('POST', 'category-ads', { categoryId, ads });
  }

  /** The document the ad server gives for `id` (any text, well-formed or not). */
  async setAdDocument(id: string, xml: string): Promise<void> {
    await this.call('POST', 'ads/document', { id, xml });
  }

  async setSubCategories(parentId: number, entries: unknown[]): Promise<void> {
    await this.call('POST', 'sub-categories', { parentId, entries });
  }

  // Voting and configuration

  /** One window whose flags follow the clock (the local set-up's way). */
  setVotingWindow(window: WindowSeconds): Promise<{ from: string; to: string }> {
    return this.call('POST', 'voting', window);
  }

  /** Exactly the windows announced: current, next, both, neither (`{}`), or a malformed answer. */
  setVotingPlan(plan: VotingPlanInput): Promise<{ current: { from: string; to: string } | null; next: { from: string; to: string } | null }> {
    return this.call('POST', 'voting/plan', plan);
  }

  /** The configuration's own time: a fixed instant (seconds since the epoch), an age in seconds, or (`{}`) the clock. */
  async setConfigurationTime(choice: { time?: number; ageSeconds?: number }): Promise<void> {
    await this.call('POST', 'configuration/time', choice);
  }
}
