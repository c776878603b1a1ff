import { Main } from "./foundation/Main";
import { registerClasses } from "./registerClasses";
import "./foundation/Notification";

// The game bundle: the modules above are initialised by their imports; then the stage settings
// (compiled into GameConfig), the class registrations and the bootstrap, in this order.
registerClasses();
new Main();
