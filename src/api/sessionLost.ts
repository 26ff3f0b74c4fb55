// The one word the client sends the session context: a call that carried the
// session was refused with 401, so the service no longer knows that session.
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls the listener after each such refusal; gives the unsubscribe. */
export function addSessionLostListener(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSessionLost(): void {
  for (const listener of [...listeners]) listener();
}
