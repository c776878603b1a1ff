/*
 * Links page ids to controllers through functions in two stages. The outer one adds the controller
 * to the dialog and runs init; the one it returns keeps that controller in a closure, so later
 * openings act on the same instance and click handlers are not bound again. The mystery box does
 * all its work in the outer stage.
 */
import { ExportPage } from "../../platform/ExportPage";
import type { ExportPageTable } from "../../platform/ZQSDK";
import { ExportViewController } from "./Controller/ExportViewController";
import { MysticalDialogController } from "./Controller/MysticalDialogController";
import { NewMoreGameController } from "./Controller/NewMoreGameController";
import { NormalPageViewController } from "./Controller/NormalPageViewController";
import { OldMoreGameController } from "./Controller/OldMoreGameController";
import { OldUserController } from "./Controller/OldUserController";
import { ReturnPageController } from "./Controller/ReturnPageController";
import { ExportPageType } from "./ExportPageType";

/**
 * Each cross-promotion page's controller: set up once on the page's new dialog, then at every
 * opening its banner reset and its status and call-back set (the mystery box, made anew for every
 * opening, takes both when it is set up).
 */
export const EXPORT_PAGES: ExportPageTable = {
  [ExportPage.OldUsersView]: (dialog) => {
    const c = dialog.addComponent(OldUserController);
    c.init(ExportPageType.OldUsersPage);
    return (closeCall) => {
      c.errBanner();
      c.call = closeCall;
    };
  },
  [ExportPage.NewMoreGameView]: (dialog) => {
    const c = dialog.addComponent(NewMoreGameController);
    c.init(ExportPageType.NewMoreGameView);
    return (closeCall, status) => {
      c.setStatus(status);
      c.errBanner();
      c.closeCall = closeCall;
    };
  },
  [ExportPage.OldMoreGameView]: (dialog) => {
    const c = dialog.addComponent(OldMoreGameController);
    c.init();
    return (closeCall) => {
      c.errBanner();
      c.closeCall = closeCall;
    };
  },
  [ExportPage.ReturnPageView]: (dialog) => {
    const c = dialog.addComponent(ReturnPageController);
    c.init();
    // This page takes the status only; the close call-back goes unused.
    return (_closeCall, status) => {
      c.setStatus(status);
      c.errBanner();
    };
  },
  [ExportPage.MysticalBoxView]: (dialog, closeCall, status) => {
    dialog.addComponent(MysticalDialogController).init(status, closeCall);
    // init has already taken the status and the call-back, so nothing is left to do per opening.
    return () => {};
  },
  [ExportPage.ExportView]: (dialog) => {
    const c = dialog.addComponent(ExportViewController);
    c.init();
    return (closeCall) => {
      c.errBanner();
      c.closeCall = closeCall;
    };
  },
  [ExportPage.NormalPageView]: (dialog) => {
    const c = dialog.addComponent(NormalPageViewController);
    c.init();
    return (closeCall) => {
      c.errBanner();
      // errBanner moves the close button without making it visible itself; onshow then shows it
      // and fades it in from alpha 0.
      c.onshow();
      // The controller clears closeCall when it closes, so it has to be set again at every
      // opening.
      c.closeCall = closeCall;
    };
  },
};
