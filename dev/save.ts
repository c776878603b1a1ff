/*
 * Reads the stored save into LocalData once at start and shows it as a table of names and JSON
 * values, in the order of LocalDataOrder, under a status line. The data objects and the render
 * function are then put on the window, so the console can change a field and redraw.
 */
import { Engine } from "../src/engine/core/Engine";
import { BackpackManager } from "../src/foundation/BackpackManager";
import { LocalData, LocalDataOrder } from "../src/foundation/LocalData";
import { LocalDataUtil } from "../src/foundation/LocalDataUtil";

// Development viewer: loads the save from the browser's storage and lists every field.
Engine.init();
const allRead = LocalDataUtil.InitLocalData();

function render(): void {
  const status = document.getElementById("status")!;
  status.textContent = `loaded: ${allRead ? "all fields" : "with unreadable fields"}; missing: ${LocalDataUtil.LackKeys.length}`;
  const table = document.getElementById("fields")!;
  // Replaces the old rows, so calling render again does not pile up duplicates.
  table.replaceChildren(
    ...LocalDataOrder.map((name) => {
      const row = document.createElement("tr");
      const k = document.createElement("td");
      const v = document.createElement("td");
      k.textContent = name;
      v.textContent = JSON.stringify(LocalData[name]);
      row.append(k, v);
      return row;
    }),
  );
}
render();

declare global {
  interface Window {
    __save?: {
      allRead: boolean;
      LocalData: typeof LocalData;
      LocalDataUtil: typeof LocalDataUtil;
      BackpackManager: typeof BackpackManager;
      render: () => void;
    };
  }
}
window.__save = { allRead, LocalData, LocalDataUtil, BackpackManager, render };
