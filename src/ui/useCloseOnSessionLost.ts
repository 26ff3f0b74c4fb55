import { useEffect, useState } from "react";

import { addSessionLostListener } from "@/api/sessionLost";

/**
 * Closes a sheet or dialog through its own close handler when a call finds
 * the session gone while it is shown, so the screen under it shows the
 * signed-out state and its way to sign in. A handler that ignores closing
 * while its write is in flight is asked again on every draw until the window
 * has closed, so the sheet leaves as soon as that write has ended.
 */
export function useCloseOnSessionLost(shown: boolean, close: () => void): void {
  const [lost, setLost] = useState(false);
  if (lost && !shown) setLost(false);

  useEffect(() => {
    if (!shown) return;
    return addSessionLostListener(() => setLost(true));
  }, [shown]);

  useEffect(() => {
    if (lost && shown) close();
  });
}
