"use strict";
// Hands a back-key handler to React Native's BackHandler and returns a function that removes
// exactly that subscription.
Object.defineProperty(exports, "__esModule", { value: true });
exports.subscribeBackKey = void 0;
var react_native_1 = require("react-native");
var subscribeBackKey = function (handler) {
    var subscription = react_native_1.BackHandler.addEventListener('hardwareBackPress', handler);
    return function () { return subscription.remove(); };
};
exports.subscribeBackKey = subscribeBackKey;
