import type { Validators } from '../pull/ApiResult';

/** The validators of the data taken over, and the address and key they were pulled with. */
interface HeldVersion {
  readonly serverUrl: string;
  readonly apiKey: string;
  readonly validators: Validators;
}

/** One pull on its way: its place in the order of starting, and the version it asked about. */
export interface PullTicket {
  readonly order: number;
  readonly serverUrl: string;
  readonly apiKey: string;
  /** The held version whose validators were sent; absent for a full pull. */
  readonly sent: HeldVersion | undefined;
}

/**
 * Which version of the server's data is held, and which pull's answer was applied last. Pulls
 * are numbered as they start, so an answer that overtook a newer one on the way is refused.
 * Kept in memory only: the first pull of a run is always a full one.
 */
export class PullVersions {
  private held: HeldVersion | undefined;
  private started = 0;
  private newestApplied = 0;

  /** Numbers a new pull and picks the validators to send: only those of this address and key. */
  start(serverUrl: string, apiKey: string): PullTicket {
    const held = this.held;
    const sent =
      held !== undefined && held.serverUrl === serverUrl && held.apiKey === apiKey ? held : undefined;
    return { order: ++this.started, serverUrl, apiKey, sent };
  }

  /** A pull that started before the one whose answer was applied last: the newer data stays. */
  isOvertaken(ticket: PullTicket): boolean {
    return ticket.order < this.newestApplied;
  }

  /** Whether a "not modified" answer confirms what is held: nothing else was taken over meanwhile. */
  confirms(ticket: PullTicket): boolean {
    return ticket.sent !== undefined && !this.isOvertaken(ticket) && this.held === ticket.sent;
  }

  /** The pull's answer is what memory and the store hold now. */
  applied(ticket: PullTicket): void {
    this.newestApplied = ticket.order;
  }

  /** The data of the pull is wholly taken over: later pulls may ask whether it is still current. */
  hold(ticket: PullTicket, validators: Validators | undefined): void {
    this.held = validators && { serverUrl: ticket.serverUrl, apiKey: ticket.apiKey, validators };
  }

  /** What is held may no longer be what the server's validators describe: the next pull is full. */
  forget(): void {
    this.held = undefined;
  }
}
