"use strict";
// Looks the host's module up in React Native's NativeModules on each call.
Object.defineProperty(exports, "__esModule", { value: true });
exports.hostBridge = void 0;
var react_native_1 = require("react-native");
exports.hostBridge = {
    getHost: function () {
        return react_native_1.NativeModules.NativeHelper;
    },
};
