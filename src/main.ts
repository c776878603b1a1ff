import { GameConfig } from "./foundation/GameConfig";
import { Main } from "./foundation/Main";
import { registerSceneClasses } from "./layouts/SceneClasses";
import "./foundation/Notification";

// The game bundle: the modules above are initialised by their imports; then the stage settings
// (compiled into GameConfig), the script registry and the bootstrap, in this order.
registerSceneClasses();
GameConfig.init();
new Main();
