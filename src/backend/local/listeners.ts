import type { Unsubscribe } from '../documentStore';
import { toError, type LocalConnection, type LocalStoreError, type ServerEvent } from './connection';
import type { ClientMessage, WireDocument } from './wire';

export interface ActiveListener {
  message: (id: number) => ClientMessage;
  onDoc?: (doc: WireDocument) => void;
  onDocs?: (docs: WireDocument[]) => void;
  onError?: (error: Error) => void;
  serverId: number | null;
}

/**
 * The live queries of one store. They outlive connections: each is known here by a
 * handle, and by the id the server gave it while a socket is open.
 */
export class LocalListeners {
  private readonly listeners = new Map<object, ActiveListener>();
  private readonly listenerByServerId = new Map<number, ActiveListener>();

  constructor(private readonly connection: LocalConnection) {}

  get size(): number {
    return this.listeners.size;
  }

  listen(listener: ActiveListener): Unsubscribe {
    const handle = {};
    this.listeners.set(handle, listener);
    void this.subscribe(listener);
    return () => {
      if (!this.listeners.delete(handle)) return;
      if (listener.serverId !== null) {
        this.listenerByServerId.delete(listener.serverId);
        if (this.connection.state === 'open') {
          const serverId = listener.serverId;
          this.connection
            .sendRaw((id) => ({ id, op: 'unlisten', listenId: serverId }))
            .answer.catch(() => undefined);
        }
        listener.serverId = null;
      }
    };
  }

  private async subscribe(listener: ActiveListener): Promise<void> {
    const { connection } = this;
    if (connection.state !== 'open') {
      // Listeners outlive connections: they are (re)sent as soon as a socket opens.
      if (connection.state === 'idle' || connection.state === 'offline') connection.connect();
      return;
    }
    try {
      await connection.ensureAuth();
      if (connection.state !== 'open' || listener.serverId !== null || !this.isActive(listener)) return;
      const { id, answer } = connection.sendRaw(listener.message);
      listener.serverId = id;
      this.listenerByServerId.set(id, listener);
      await answer;
    } catch (error) {
      const err = error as LocalStoreError;
      if (err.code === 'unavailable') return; // the reconnect re-sends it
      this.failListener(listener, err);
    }
  }

  private isActive(listener: ActiveListener): boolean {
    for (const active of this.listeners.values()) if (active === listener) return true;
    return false;
  }

  private failListener(listener: ActiveListener, error: Error): void {
    for (const [handle, active] of this.listeners) {
      if (active === listener) this.listeners.delete(handle);
    }
    if (listener.serverId !== null) this.listenerByServerId.delete(listener.serverId);
    listener.serverId = null;
    listener.onError?.(error);
  }

  /** A snapshot or a failure for one or more listeners the server knows by id. */
  deliver(message: ServerEvent): void {
    const ids =
      message.event === 'querySnapshot' && message.listenIds ? message.listenIds : [message.listenId];
    for (const listenId of ids) {
      const listener = this.listenerByServerId.get(listenId);
      if (!listener) continue;
      if (message.event === 'docSnapshot') listener.onDoc?.(message.doc);
      else if (message.event === 'querySnapshot') listener.onDocs?.(message.docs);
      else this.failListener(listener, toError(message.error));
    }
  }

  resubscribeAll(): void {
    for (const listener of this.listeners.values()) {
      listener.serverId = null;
      void this.subscribe(listener);
    }
  }

  /** The socket is gone, and with it every id the server gave. */
  forgetServerIds(): void {
    for (const listener of this.listeners.values()) listener.serverId = null;
    this.listenerByServerId.clear();
  }

  clear(): void {
    this.listeners.clear();
    this.listenerByServerId.clear();
  }
}
