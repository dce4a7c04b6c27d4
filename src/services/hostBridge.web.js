"use strict";
// Finds the host's module on the page's own window first, then on the parent window.
Object.defineProperty(exports, "__esModule", { value: true });
exports.hostBridge = void 0;
exports.hostBridge = {
    getHost: function () {
        var own = window;
        if (own.QuilloryNativeHelper)
            return own.QuilloryNativeHelper;
        try {
            // Reading a parent of another origin throws, which the catch turns into "no host".
            return window.parent.QuilloryNativeHelper;
        }
        catch (_a) {
            return undefined;
        }
    },
};
