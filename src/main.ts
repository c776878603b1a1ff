import { DialogManager, SceneManager, TextInput } from "./engine/ui/index";
import { LocalData } from "./foundation/LocalData";
import { Main } from "./foundation/Main";
import { Notification } from "./foundation/Notification";
import { SingleManager } from "./foundation/SingleManager";
import { TipsControl } from "./foundation/TipsControl";
import { TeachUtil } from "./game/ViewControl/TeachUtil";
import { registerClasses } from "./registerClasses";

// The game bundle: the modules above are initialised by their imports; then the stage settings
// (compiled into GameConfig), the class registrations and the bootstrap, in this order.
registerClasses();
new Main();

// The game's process-wide services, for the browser tests and the developer's console.
(globalThis as { __game?: unknown }).__game = { LocalData, Notification, SingleManager, TipsControl, DialogManager, SceneManager, TextInput, TeachUtil };
