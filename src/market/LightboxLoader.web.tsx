import { Suspense, lazy } from "react";

import type { LightboxProps } from "./Lightbox";

// The zoom viewer is the one user of the gesture and animation libraries, a
// third of the browser bundle: they come as a chunk of their own, fetched when
// a gig page first draws instead of with the app's start.
const Viewer = lazy(() => import("./Lightbox").then((m) => ({ default: m.Lightbox })));

export function Lightbox(props: LightboxProps) {
  return (
    <Suspense fallback={null}>
      <Viewer {...props} />
    </Suspense>
  );
}
