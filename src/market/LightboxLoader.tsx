// On the device the zoom viewer is bundled with the gig page (see the .web variant).
export { Lightbox } from "./Lightbox";
