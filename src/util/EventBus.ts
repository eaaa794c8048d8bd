// The app-wide, in-process event bus: emit calls every listener of the name at once, the last
// registered first, before it returns. Event names are literal texts ("EventUpdateUserInfo",
// "EventRefreshList" + listName, ...).

export type EventListener = (arg?: any) => void;

class Bus {
  private readonly listeners = new Map<string, EventListener[]>();

  on(eventName: string | null | undefined, callback: EventListener | null | undefined): void {
    if (!eventName || !callback) return;
    let list = this.listeners.get(eventName);
    if (!list) {
      list = [];
      this.listeners.set(eventName, list);
    }
    list.push(callback);
  }

  /** Without a callback drops the name's whole list; with one removes its first equal entry. */
  off(eventName: string | null | undefined, callback?: EventListener | null): void {
    if (!eventName) return;
    const list = this.listeners.get(eventName);
    if (!list) return;
    if (!callback) {
      this.listeners.delete(eventName);
      return;
    }
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  emit(eventName: string, arg?: unknown): void {
    const list = this.listeners.get(eventName);
    if (!list) return;
    // Walk a snapshot taken now: a listener added during this emit waits for the next one, and
    // one removed during it (itself, or the whole list) does not stop the others.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      if (arguments.length > 1) snapshot[i](arg);
      else snapshot[i]();
    }
  }
}

let singleton: Bus | undefined;

/** The one bus of the run; every call returns the same instance. */
export function EventBus(): Bus {
  if (!singleton) singleton = new Bus();
  return singleton;
}

export type EventBusType = Bus;

export const eventBus = EventBus();
