/*
 * Default-exports ModalLayout unchanged as the layout around the (modal) group's routes.
 */
import { ModalLayout } from "@/rooms/ModalLayout";

export default ModalLayout;
