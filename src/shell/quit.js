"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.quit = quit;
var nativeHelper_1 = require("../services/nativeHelper");
/** The back button's rule: pop when there is a screen to go back to, else close the module. */
function quit(navigator) {
    if (navigator.getCurrentRoutes().length > 1)
        navigator.pop();
    else
        nativeHelper_1.NativeHelper.exitModuleView();
}
