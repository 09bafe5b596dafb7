// The connections of both hub generations, by the groups they joined, for pushes and for drops.

export interface HubClient {
  readonly generation: 1 | 2;
  readonly groups: Set<string>;
  /** Calls a client method, as the hub's server side does. */
  push(method: string, args: unknown[]): void;
  /** Cuts the connection without a goodbye, as a lost network does. */
  drop(): void;
}

/** What `join` accepts: a corporation id, "_" and a user id. */
const groupName = /^\d{1,9}_[A-Za-z0-9-]{1,64}$/;

export function isGroupName(value: unknown): value is string {
  return typeof value === 'string' && groupName.test(value);
}

export class HubBook {
  private readonly clients = new Set<HubClient>();

  add(client: HubClient): void {
    this.clients.add(client);
  }

  remove(client: HubClient): void {
    this.clients.delete(client);
  }

  /** Sends to every client in the group; gives how many got it. */
  push(group: string, method: string, args: unknown[]): number {
    let sent = 0;
    for (const client of this.clients) {
      if (!client.groups.has(group)) continue;
      client.push(method, args);
      sent += 1;
    }
    return sent;
  }

  /** Drops every connection; gives how many there were. */
  dropAll(): number {
    const all = [...this.clients];
    for (const client of all) client.drop();
    return all.length;
  }

  /** Connections per generation, for the control interface. */
  counts(): { classic: number; json: number } {
    let classic = 0;
    let json = 0;
    for (const client of this.clients) {
      if (client.generation === 1) classic += 1;
      else json += 1;
    }
    return { classic, json };
  }
}
