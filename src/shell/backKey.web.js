"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.subscribeBackKey = void 0;
var backKey_types_1 = require("./backKey.types");
// The UI kit's back handler logs an error on the web; the browser host fires its own event.
var subscribeBackKey = function (handler) {
    var listener = function () {
        handler();
    };
    window.addEventListener(backKey_types_1.BROWSER_BACK_EVENT, listener);
    return function () { return window.removeEventListener(backKey_types_1.BROWSER_BACK_EVENT, listener); };
};
exports.subscribeBackKey = subscribeBackKey;
